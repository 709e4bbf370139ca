import { useState } from 'react';

/**
 * Calls `reset` while rendering whenever `key` takes a new value other than null: a sheet opening
 * (its key is null while hidden), or the payment it shows changing. Resetting in the render
 * itself means the first frame of an opened sheet already shows its starting values.
 */
export function useResetOn(key: string | null, reset: () => void): void {
  const [seen, setSeen] = useState<string | null>(null);
  if (seen !== key) {
    setSeen(key);
    if (key !== null) reset();
  }
}
