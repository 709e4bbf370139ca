import { Text as NativeText, type TextProps as NativeTextProps, StyleSheet, type TextStyle } from 'react-native';

import { hasUrdu, urduTextStyle } from '@/i18n/direction';
import { useLocale } from '@/i18n/use-locale';

import { useTheme } from './theme';

export type TextProps = NativeTextProps;

/** The app's one text element: typeface, Urdu typography and direction in one place. */
export function Text({ style, children, ...rest }: TextProps) {
  const locale = useLocale();
  const theme = useTheme();
  const flat = (StyleSheet.flatten(style) ?? {}) as TextStyle;
  const urdu = hasUrdu(children);
  const typography: TextStyle = urdu
    ? (urduTextStyle({ fontSize: flat.fontSize, lineHeight: flat.lineHeight }) as TextStyle)
    : { fontFamily: 'PlusJakartaSans_400Regular' };
  return (
    <NativeText
      {...rest}
      accessibilityLanguage={urdu || locale.rtl ? 'ur-PK' : 'en-PK'}
      style={[
        { color: theme.colors.text, textAlign: locale.rtl ? 'right' : 'left' },
        style,
        typography,
        urdu ? { writingDirection: 'rtl' } : null,
      ]}
    >
      {children}
    </NativeText>
  );
}
