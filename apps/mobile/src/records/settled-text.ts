import { useEffect, useState } from 'react';

export const SEARCH_DELAY_MS = 300;

/**
 * The trimmed text once it has stayed unchanged for `delay` ms: a search follows it, so quick typing
 * sends one request, and spaces added around the text start none.
 */
export function useSettledText(text: string, delay = SEARCH_DELAY_MS): string {
  const trimmed = text.trim();
  const [settled, setSettled] = useState(trimmed);
  useEffect(() => {
    if (trimmed === settled) return;
    const timer = setTimeout(() => setSettled(trimmed), delay);
    return () => clearTimeout(timer);
  }, [trimmed, settled, delay]);
  return settled;
}
