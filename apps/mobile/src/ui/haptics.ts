import { hapticEngine, type HapticEngine } from '@/platform/haptics';

export type HapticKind = 'light' | 'medium' | 'success' | 'warning' | 'error' | (string & {});

export function createHaptics(engine: HapticEngine) {
  /** Plays a haptic signal; a phone without a working engine simply stays still. */
  return function haptics(kind: HapticKind): void {
    try {
      const played =
        kind === 'light'
          ? engine.selection()
          : kind === 'medium'
            ? engine.impactMedium()
            : engine.notification(kind === 'success' ? 'success' : kind === 'warning' ? 'warning' : 'error');
      played.catch(() => {});
    } catch {
      // A synchronous throw from the native module is as ignorable as a rejected promise.
    }
  };
}

export const haptics = createHaptics(hapticEngine);
