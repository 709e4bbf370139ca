import { hapticEngine } from '@/platform/haptics';

export type HapticKind = 'light' | 'medium' | 'success' | 'warning' | 'error' | (string & {});

/** Plays a haptic signal; a phone without a working engine simply stays still. */
export function haptics(kind: HapticKind): void {
  try {
    const played =
      kind === 'light'
        ? hapticEngine.selection()
        : kind === 'medium'
          ? hapticEngine.impactMedium()
          : hapticEngine.notification(kind === 'success' ? 'success' : kind === 'warning' ? 'warning' : 'error');
    played.catch(() => {});
  } catch {
    // A synchronous throw from the native module is as ignorable as a rejected promise.
  }
}
