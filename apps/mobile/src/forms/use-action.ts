/*
 * Runs one async operation at a time of the caller's choosing, with a busy flag for the screen and
 * a toast for the outcome.
 */
import { useCallback, useState } from 'react';

import { toast } from '@/ui/toast';

import { toastFailure } from './use-form';

export interface ActionRunner {
  busy: boolean;
  /** The operation's result, or undefined when it failed (the failure is shown, not thrown). */
  run<R>(operation: () => Promise<R> | R, successText?: string): Promise<R | undefined>;
}

export function useAction(): ActionRunner {
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <R,>(operation: () => Promise<R> | R, successText?: string) => {
    setBusy(true);
    try {
      // Awaiting inside the try takes a plain value as well as a promise, and sends a synchronous
      // throw to the same catch.
      const result = await operation();
      if (successText) toast(successText, 'success');
      return result;
    } catch (failure) {
      toastFailure(failure);
      return undefined;
    } finally {
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
