import { useCallback, useEffect, useState } from 'react';

export const RESEND_SECONDS = 45;

/** Whole seconds left, ticking down to 0 once a second; `restart` starts again from the top. */
export function useCountdown(from: number = RESEND_SECONDS): { seconds: number; restart: () => void } {
  const [seconds, setSeconds] = useState(from);
  const [round, setRound] = useState(0);

  useEffect(() => {
    setSeconds(from);
    const timer = setInterval(() => {
      setSeconds((left) => {
        if (left <= 1) clearInterval(timer);
        return Math.max(0, left - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [from, round]);

  const restart = useCallback(() => setRound((r) => r + 1), []);
  return { seconds, restart };
}
