/*
 * Draws a pressable icon over its label in one of three fixed looks. The look name picks an entry
 * from a static table, and the component turns that entry's colour tokens into real colours
 * through the current theme at render time.
 */
import type { ViewStyle } from 'react-native';

import { Icon, Text, Touchable, radii, spacing, useTheme, type ColorToken, type IconName, type TextProps } from '@/ui';

interface Look {
  box: ViewStyle;
  background: ColorToken;
  /**
   * Colour only; the width sits in box, so a look that wants a visible border sets both, as tile
   * does.
   */
  border?: ColorToken;
  iconSize: number;
  text: Pick<TextProps, 'variant' | 'color' | 'align' | 'numberOfLines' | 'adjustsFontSizeToFit' | 'minimumFontScale'>;
}

/**
 * `tile`: Home's row of large bordered tiles, labels on up to two lines.
 * `strip`: the compact row under a job's summary.
 * `tinted`: the customer card's row on the primary tint.
 */
export type QuickActionLook = 'tile' | 'strip' | 'tinted';

/**
 * Typed as a full record, so a new look name does not compile until it has an entry here. The
 * one-line looks shrink a long label to fit, down to 0.8 or 0.85 of its size, while tile wraps to
 * a second line instead.
 */
const LOOKS: Record<QuickActionLook, Look> = {
  tile: {
    box: { minHeight: 84, justifyContent: 'center', gap: spacing.xs, padding: spacing.xs, borderRadius: radii.xl, borderWidth: 1 },
    background: 'surface',
    border: 'border',
    iconSize: 22,
    text: { variant: 'label', align: 'center', numberOfLines: 2 },
  },
  strip: {
    box: { gap: 4, paddingVertical: spacing.xs, borderRadius: radii.lg },
    background: 'surfaceAlt',
    iconSize: 20,
    text: { variant: 'caption', numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.8 },
  },
  tinted: {
    box: { minHeight: 64, justifyContent: 'center', gap: 4, borderRadius: radii.lg, paddingHorizontal: spacing.xs },
    background: 'primarySoft',
    iconSize: 20,
    text: { variant: 'label', color: 'primaryText', numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.85 },
  },
};

export interface QuickActionProps {
  look: QuickActionLook;
  icon: IconName;
  /**
   * Shown under the icon and also used as the accessibility label.
   */
  label: string;
  onPress: () => void;
  testID?: string;
}

/** One of a row of equal-width actions: an icon over its label. */
export function QuickAction({ look, icon, label, onPress, testID }: QuickActionProps) {
  const theme = useTheme();
  // box is spread after the shared flex and centring styles, so a look that set those keys would
  // override them and could lose the equal widths.
  const { box, background, border, iconSize, text } = LOOKS[look];
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
      style={{
        flex: 1,
        alignItems: 'center',
        ...box,
        ...(border ? { borderColor: theme.colors[border] } : {}),
        backgroundColor: theme.colors[background],
      }}
    >
      <Icon name={icon} size={iconSize} color="primaryText" />
      <Text {...text}>{label}</Text>
    </Touchable>
  );
}
