export type NotificationKind = 'success' | 'warning' | 'error';

/** The phone's haptic engine; any call may reject and callers ignore that. */
export interface HapticEngine {
  selection(): Promise<void>;
  impactMedium(): Promise<void>;
  notification(kind: NotificationKind): Promise<void>;
}
