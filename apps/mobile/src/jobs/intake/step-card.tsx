/*
 * Draws one numbered step of a wizard as a card and offers the animation used when such a card
 * changes height. Importing the module also switches layout animation on for Android, so callers
 * need no setup of their own.
 */
import type { ReactNode } from 'react';
import { LayoutAnimation, Platform, UIManager, View } from 'react-native';

import { Card, Icon, Text, radii, spacing, useTheme } from '@/ui';

// Older Android architectures ignore `LayoutAnimation` until this is called. The method may be
// absent, hence the optional call.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

/** Call just before a card grows or shrinks, so its height moves instead of jumping. */
export function animateNextLayout(): void {
  // Applies to the next layout pass only, so it is needed before each change. It lasts 200 ms, and
  // views that appear or disappear fade.
  LayoutAnimation.configureNext(LayoutAnimation.create(200, 'easeInEaseOut', 'opacity'));
}

export interface StepCardProps {
  number: number;
  title: string;
  /**
   * Swaps the number for a check mark and fills the badge with the primary colour; the children
   * stay visible either way.
   */
  done?: boolean;
  children?: ReactNode;
  testID?: string;
}

export function StepCard({ number, title, done = false, children, testID }: StepCardProps) {
  const theme = useTheme();
  return (
    <Card testID={testID} style={{ gap: spacing.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <View
          accessibilityLabel={done ? '✓' : String(number)}
          style={{
            width: 28,
            height: 28,
            borderRadius: radii.md,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: done ? theme.colors.primary : theme.colors.surfaceAlt,
          }}
        >
          {done ? (
            <Icon name="check" size={16} color="onPrimary" />
          ) : (
            <Text variant="label" color="textSecondary" tabular>
              {String(number)}
            </Text>
          )}
        </View>
        <Text variant="h3" accessibilityRole="header" style={{ flex: 1 }}>
          {title}
        </Text>
      </View>
      {children}
    </Card>
  );
}
