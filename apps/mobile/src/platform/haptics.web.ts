import type { HapticEngine } from './haptics.types';

export type { HapticEngine, NotificationKind } from './haptics.types';

// Browsers have no haptic engine worth driving from a counter app; every signal is silent.
const silent = () => Promise.resolve();

export const hapticEngine = {
  selection: silent,
  impactMedium: silent,
  notification: silent,
} satisfies HapticEngine;
