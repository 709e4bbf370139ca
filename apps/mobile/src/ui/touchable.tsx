/*
 * Wraps `Pressable` with the app's press feedback, optional haptics and accessibility defaults.
 * Remaining props are passed straight through and spread last, so they win over what is set before
 * them.
 */
import type { ReactNode } from 'react';
import { Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { ariaState } from './aria-state';
import { haptics, type HapticKind } from './haptics';

export interface TouchableProps extends Omit<PressableProps, 'style' | 'children'> {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Drawn while pressed instead of the default dimming. */
  pressedStyle?: StyleProp<ViewStyle>;
  /** Shrinks slightly while pressed; without it the press only dims a little. */
  scale?: boolean;
  /**
   * Left out, a press gives no haptic.
   */
  haptic?: HapticKind;
}

export function Touchable({
  children,
  style,
  pressedStyle,
  scale = true,
  haptic,
  onPress,
  disabled,
  accessibilityRole = 'button',
  accessibilityState,
  ...rest
}: TouchableProps) {
  // `disabled` drives the announced state too: it overrides any `disabled` inside the caller's
  // `accessibilityState`, so what is announced matches what can be pressed.
  return (
    <Pressable
      {...(ariaState(accessibilityRole, accessibilityState) as PressableProps)}
      accessibilityRole={accessibilityRole}
      accessibilityState={{ ...accessibilityState, disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={(event) => {
        // The haptic fires before the handler, so it is not held up by slow work there.
        if (haptic) haptics(haptic);
        onPress?.(event);
      }}
      style={({ pressed }) => [
        style,
        pressed && !disabled
          ? (pressedStyle ?? (scale ? { opacity: 0.8, transform: [{ scale: 0.98 }] } : { opacity: 0.9 }))
          : null,
      ]}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
