import { useEffect, useState } from 'react';

/** The current time, moved on every `stepMs`, so greetings and "5m ago" texts age while the screen stays open. */
export function useClock(stepMs = 60_000): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), stepMs);
    return () => clearInterval(timer);
  }, [stepMs]);
  return now;
}
