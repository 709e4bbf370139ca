/*
 * Draws one line of a list or settings screen: an optional icon tile, a title with an optional
 * subtitle, then a value and a trailing element. The same body goes into one of two containers, a
 * plain View when there is no onPress and a Touchable when there is. Both containers get the same
 * layout style and the same spoken label, so a row looks and reads alike whether or not it can be
 * pressed.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Icon, type IconName } from './icon';
import { Text } from './text';
import { radii, spacing, useTheme, type ColorToken } from './theme';
import { Touchable } from './touchable';

export interface ListRowProps {
  icon?: IconName;
  title: string;
  subtitle?: string;
  value?: string;
  onPress?: () => void;
  danger?: boolean;
  /**
   * Null or undefined leaves the default in place, a chevron on pressable rows; passing false
   * shows nothing there, chevron included.
   */
  trailing?: ReactNode;
  iconTone?: 'primary' | 'accent' | 'neutral';
  testID?: string;
}

export function ListRow({ icon, title, subtitle, value, onPress, danger, trailing, iconTone = 'neutral', testID }: ListRowProps) {
  const theme = useTheme();
  // The pair is tile fill, then icon colour. Danger is tested first, so it wins over any iconTone.
  const [tint, ink]: [ColorToken, ColorToken] = danger
    ? ['dangerSoft', 'danger']
    : iconTone === 'primary'
      ? ['primarySoft', 'primaryText']
      : iconTone === 'accent'
        ? ['accentSoft', 'accentText']
        : ['surfaceAlt', 'textSecondary'];
  // Empty parts are dropped before joining: title "Phone" with value "123" and no subtitle reads
  // "Phone, 123", without a stray comma.
  const label = [title, value, subtitle].filter(Boolean).join(', ');
  const body = (
    <>
      {icon ? (
        <View
          style={{
            width: 36,
            height: 36,
            borderRadius: radii.lg,
            backgroundColor: theme.colors[tint],
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name={icon} size={18} color={ink} />
        </View>
      ) : null}
      <View style={{ flex: 1, gap: 2 }}>
        <Text variant="bodyStrong" color={danger ? 'danger' : 'text'} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="caption" color="textSecondary" numberOfLines={2}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {value ? (
        <Text variant="body" color="textMuted" numberOfLines={1} style={{ maxWidth: '40%' }}>
          {value}
        </Text>
      ) : null}
      {trailing ?? (onPress ? <Icon name="chevron-right" size={18} color="textMuted" /> : null)}
    </>
  );
  const style = {
    minHeight: 60,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  };
  if (!onPress) {
    return (
      <View style={style} accessible accessibilityLabel={label} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Touchable
      style={style}
      onPress={onPress}
      scale={false}
      pressedStyle={{ backgroundColor: theme.colors.surfacePressed }}
      accessibilityLabel={label}
      testID={testID}
    >
      {body}
    </Touchable>
  );
}
