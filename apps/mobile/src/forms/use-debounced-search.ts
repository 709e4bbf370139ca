import { useEffect, useState } from 'react';

export const SEARCH_DELAY_MS = 300;

/**
 * Typed search text once the typing has paused for `delayMs`. Emptying the field applies at once: there is
 * nothing to wait for when the user wants the whole list back.
 */
export function useDebouncedSearch(text: string, delayMs = SEARCH_DELAY_MS): string {
  const [settled, setSettled] = useState(text);
  const empty = text.trim() === '';
  useEffect(() => {
    const timer = setTimeout(() => setSettled(text), empty ? 0 : delayMs);
    return () => clearTimeout(timer);
  }, [text, empty, delayMs]);
  return empty ? text : settled;
}
