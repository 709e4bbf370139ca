import { useCallback, useEffect, useState } from 'react';

export const RESEND_SECONDS = 45;

/** Whole seconds left, ticking down to 0 once a second; `restart` starts again from the top. */
export function useCountdown(from: number = RESEND_SECONDS): { seconds: number; restart: () => void } {
  const [state, setState] = useState({ seconds: from, round: 0 });

  useEffect(() => {
    const timer = setInterval(() => {
      setState((s) => {
        if (s.seconds <= 1) clearInterval(timer);
        return { ...s, seconds: Math.max(0, s.seconds - 1) };
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [state.round]);

  const restart = useCallback(() => setState((s) => ({ seconds: from, round: s.round + 1 })), [from]);
  return { seconds: state.seconds, restart };
}
