/*
 * Provides the building blocks screens are laid out with: a raised card, a titled section with an
 * optional action, and a hairline divider. They take colours, spacing and radii from the theme, so
 * a change there reaches them together. Card and section also accept a caller's style, which is
 * applied after their own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLocale } from '@/i18n/use-locale';

import { sided } from './sides';
import { Text } from './text';
import { elevation, radii, spacing, touch, useTheme } from './theme';
import { Touchable } from './touchable';

export interface CardProps {
  children?: ReactNode;
  onPress?: () => void;
  /**
   * False removes the padding entirely, for content that has to reach the card's edges.
   */
  padded?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Card({ children, onPress, padded = true, accessibilityLabel, style, testID }: CardProps) {
  const theme = useTheme();
  // Order matters: later entries win, so the caller's `style` can override the surface, the
  // padding and the border or shadow from `elevation`.
  const frame: StyleProp<ViewStyle> = [
    { backgroundColor: theme.colors.surface, borderRadius: radii.xl, padding: padded ? spacing.md : 0 },
    elevation(theme, 1),
    style,
  ];
  // Without a handler the card is a plain view, so it is neither pressable nor announced as a
  // button; both branches share `frame` and look the same at rest.
  if (!onPress) {
    return (
      <View style={frame} accessibilityLabel={accessibilityLabel} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Touchable
      style={frame}
      onPress={onPress}
      scale={false}
      pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </Touchable>
  );
}

export interface SectionProps {
  title: string;
  actionText?: string;
  /**
   * The action link needs both this and `actionText`; with one missing, the header shows the title
   * alone.
   */
  onAction?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

export function Section({ title, actionText, onAction, children, style }: SectionProps) {
  return (
    <View style={[{ gap: spacing.sm }, style]}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.xs }}>
        <Text variant="h3" accessibilityRole="header" style={{ flex: 1 }}>
          {title}
        </Text>
        {actionText && onAction ? (
          <Touchable onPress={onAction} scale={false} style={{ minHeight: touch, justifyContent: 'center' }}>
            <Text variant="label" color="primaryText" numberOfLines={1}>
              {actionText}
            </Text>
          </Touchable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * `inset` indents the line from the reading side only. With an inset of 16 in a right-to-left
 * locale, the web gets `marginRight: 16`, while the phone keeps `marginStart: 16` and resolves it
 * itself.
 */
export function Divider({ inset = 0, testID }: { inset?: number; testID?: string }) {
  const theme = useTheme();
  const locale = useLocale();
  return (
    <View
      testID={testID}
      style={[{ height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.border }, sided({ marginStart: inset }, locale.rtl)]}
    />
  );
}
