import type { ReactNode } from 'react';
import {
  Text as NativeText,
  Platform,
  StyleSheet,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { hasUrdu, urduInkPadding, urduTextStyle } from '@/i18n/direction';
import { useLocale } from '@/i18n/use-locale';

import { type as typeScale, useTheme, type ColorToken, type TypeVariant } from './theme';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'auto';

export interface TextProps extends Omit<NativeTextProps, 'style'> {
  children?: ReactNode;
  variant?: TypeVariant;
  color?: ColorToken;
  align?: TextAlign;
  tabular?: boolean;
  style?: StyleProp<TextStyle>;
}

// The native text layer reads left and right from the text's own direction, so right-to-left
// text asks for the opposite side to land where it was meant; the browser reads them as sides
// of the screen.
const SWAPS_SIDES = Platform.OS !== 'web';

function drawnAlign(requested: TextAlign, ownRtl: boolean): TextAlign {
  if (!ownRtl || !SWAPS_SIDES) return requested;
  return requested === 'left' ? 'right' : requested === 'right' ? 'left' : requested;
}

/**
 * Nastaliq over the variant, with room around the lines for the tall strokes of ک and گ. Above and
 * below, the room is taken back by an equal negative margin: the box grows outward without moving
 * anything, so every layout keeps its place and centred labels stay centred.
 */
function urduLook(extra: TextStyle, base: TextStyle): TextStyle {
  const look = urduTextStyle({ fontSize: extra.fontSize ?? base.fontSize, lineHeight: extra.lineHeight ?? base.lineHeight }) as TextStyle;
  const room = urduInkPadding(look.fontSize!, look.lineHeight!);
  const padding = (side: 'Top' | 'Bottom' | 'Left' | 'Right') =>
    Number(extra[`padding${side}`] ?? (side === 'Top' || side === 'Bottom' ? extra.paddingVertical : extra.paddingHorizontal) ?? extra.padding ?? 0);
  const margin = (side: 'Top' | 'Bottom', grow: number) => {
    const own = extra[`margin${side}`] ?? extra.marginVertical ?? extra.margin ?? 0;
    // A margin that is not a number (auto, a percentage) is the caller's layout: it stays as given.
    return typeof own === 'number' ? { [`margin${side}`]: own - grow } : {};
  };
  return {
    ...look,
    paddingTop: padding('Top') + room.paddingTop,
    paddingBottom: padding('Bottom') + room.paddingBottom,
    paddingLeft: padding('Left') + room.paddingSide,
    paddingRight: padding('Right') + room.paddingSide,
    ...margin('Top', room.paddingTop),
    ...margin('Bottom', room.paddingBottom),
  };
}

/** The app's one text element: type scale, Urdu typography and direction in one place. */
export function Text({ children, variant = 'body', color = 'text', align, tabular, style, ...rest }: TextProps) {
  const locale = useLocale();
  const theme = useTheme();
  const extra = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const base = typeScale[variant];
  const urdu = hasUrdu(children);

  const requested: TextAlign = extra.textAlign ?? align ?? (locale.rtl ? 'right' : 'left');
  const direction = extra.direction ?? (urdu ? 'rtl' : 'ltr');
  const urduStyle = urdu ? urduLook(extra, base) : null;

  return (
    <NativeText
      maxFontSizeMultiplier={1.5}
      accessibilityLanguage={urdu || locale.rtl ? 'ur-PK' : 'en-PK'}
      {...rest}
      style={[
        base,
        { color: theme.colors[color] },
        tabular ? { fontVariant: ['tabular-nums'] } : null,
        style,
        urduStyle,
        {
          textAlign: drawnAlign(requested, direction === 'rtl'),
          direction,
          writingDirection: urdu ? 'rtl' : 'ltr',
        },
      ]}
    >
      {children}
    </NativeText>
  );
}
