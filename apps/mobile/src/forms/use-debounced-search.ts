import { useEffect, useState } from 'react';

export const SEARCH_DELAY_MS = 300;

/**
 * Typed search text once the typing has paused for `delayMs`. Emptying the field applies at once: there is
 * nothing to wait for when the user wants the whole list back, and an old search must not come back while
 * the next one is being typed.
 */
export function useDebouncedSearch(text: string, delayMs = SEARCH_DELAY_MS): string {
  const [settled, setSettled] = useState(text);
  const empty = text.trim() === '';
  if (empty && settled !== text) setSettled(text);
  useEffect(() => {
    if (empty) return;
    const timer = setTimeout(() => setSettled(text), delayMs);
    return () => clearTimeout(timer);
  }, [text, empty, delayMs]);
  return empty ? text : settled;
}
