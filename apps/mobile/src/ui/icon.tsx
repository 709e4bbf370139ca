import { View } from 'react-native';

import { useLocale } from '@/i18n/use-locale';

import { glyphs } from './glyphs';
import type { IconName } from './icon-names';
import { MIRRORED_ICONS } from './icon-names';
import { useTheme, type ColorToken } from './theme';

export type { IconName } from './icon-names';

export interface IconProps {
  name: IconName;
  size?: number;
  /** A palette token or any colour; the theme's text colour when absent. */
  color?: ColorToken | (string & {});
  strokeWidth?: number;
  testID?: string;
}

export function Icon({ name, size = 20, color, strokeWidth = 2, testID }: IconProps) {
  const theme = useTheme();
  const { rtl } = useLocale();
  const Glyph = glyphs.useGlyph(name);
  // A glyph still on its way keeps its place, so nothing moves when it arrives.
  if (!Glyph) return <View style={{ width: size, height: size }} aria-hidden />;
  const resolved = color === undefined ? theme.colors.text : ((theme.colors as unknown as Record<string, string>)[color] ?? color);
  return (
    // eslint-disable-next-line react-hooks/static-components -- each name's glyph is one module-level component
    <Glyph
      testID={testID}
      size={size}
      color={resolved}
      strokeWidth={strokeWidth}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={rtl && MIRRORED_ICONS.has(name) ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
