/*
 * Plays haptic signals through expo-haptics, passing its promises back so that callers decide what
 * to do with a failure.
 */
import * as Haptics from 'expo-haptics';

import type { HapticEngine, NotificationKind } from './haptics.types';

export type { HapticEngine, NotificationKind } from './haptics.types';

/**
 * Typed as a full record, so a new notification kind fails to compile until it is mapped.
 */
const NOTIFICATION: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

export const hapticEngine: HapticEngine = {
  selection: () => Haptics.selectionAsync(),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
  notification: (kind) => Haptics.notificationAsync(NOTIFICATION[kind]),
};
