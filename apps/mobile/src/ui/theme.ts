/*
 * Turns the user's theme choice and the phone's colour scheme into one theme object, and holds the
 * type scale, spacing, radii and shadows the components share. The palettes themselves come from
 * `./palette` and are re-exported, so components can import everything from here. `resolveTheme`
 * is free of hooks and can be tested alone; `useTheme` feeds it live values, so a component
 * re-renders when the choice or the scheme changes.
 */
import { useColorScheme, type TextStyle, type ViewStyle } from 'react-native';

import { useSession, type ThemeChoice } from '@/session/session';

import { darkTheme, lightTheme, type Theme } from './palette';

export {
  dark,
  darkTheme,
  light,
  lightTheme,
  STATUS_STYLES,
  statusStyle,
  type ColorToken,
  type Palette,
  type StatusStyle,
  type Theme,
} from './palette';

/**
 * Returns one of two shared objects and never builds a new one, so themes can be compared by
 * identity.
 */
export function resolveTheme(choice: ThemeChoice, scheme: 'light' | 'dark' | null | undefined): Theme {
  const isDark = choice === 'dark' || (choice === 'system' && scheme === 'dark');
  return isDark ? darkTheme : lightTheme;
}

export function useTheme(): Theme {
  const choice = useSession((s) => s.theme);
  const scheme = useColorScheme();
  // Anything other than light or dark is narrowed to null, which `resolveTheme` treats as light
  // under 'system'.
  return resolveTheme(choice, scheme === 'light' || scheme === 'dark' ? scheme : null);
}

export type TypeVariant = 'display' | 'h1' | 'h2' | 'h3' | 'body' | 'bodyStrong' | 'label' | 'caption' | 'overline';

/**
 * Each weight is its own font family, so a weight missing from this table cannot be passed to
 * `face`.
 */
const FONT_BY_WEIGHT = {
  '400': 'PlusJakartaSans_400Regular',
  '500': 'PlusJakartaSans_500Medium',
  '600': 'PlusJakartaSans_600SemiBold',
  '700': 'PlusJakartaSans_700Bold',
  '800': 'PlusJakartaSans_800ExtraBold',
} as const;

/**
 * `extra` is spread last and may therefore override the family, weight or sizes as well as add to
 * them.
 */
function face(weight: keyof typeof FONT_BY_WEIGHT, fontSize: number, lineHeight: number, extra: TextStyle = {}): TextStyle {
  // The family already carries the weight; naming it too keeps the phone's fallback font bold.
  return { fontFamily: FONT_BY_WEIGHT[weight], fontWeight: weight, fontSize, lineHeight, ...extra };
}

export const type: Readonly<Record<TypeVariant, TextStyle>> = {
  display: face('800', 32, 40, { letterSpacing: -0.6 }),
  h1: face('700', 28, 36, { letterSpacing: -0.4 }),
  h2: face('700', 20, 28, { letterSpacing: -0.2 }),
  h3: face('600', 17, 24),
  body: face('400', 15, 23),
  bodyStrong: face('600', 15, 23),
  label: face('600', 14, 20),
  caption: face('500', 13, 18),
  overline: face('700', 12, 16, { letterSpacing: 0.6, textTransform: 'uppercase' }),
};

export const spacing = { xxs: 4, xs: 8, sm: 12, md: 16, lg: 20, xl: 24, xxl: 32, xxxl: 40, huge: 48 } as const;
export const radii = { sm: 6, md: 8, lg: 12, xl: 16, pill: 10 } as const;
export const iconSize = { sm: 16, md: 20, lg: 24, xl: 28 } as const;
export const touch = 48;
export const motion = { fast: 120, base: 220, slow: 320, stagger: 40 } as const;

/**
 * Expects '#' followed by six hex digits; anything after them is ignored. '#6A4A8C' with alpha 0.5
 * becomes 'rgba(106,74,140,0.5)'.
 */
function rgba(hex: string, alpha: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}

/** A raised surface: hairline border plus a soft downward shadow that grows with the level. */
export function elevation(theme: Theme, level: 0 | 1 | 2 | 3 = 1): ViewStyle {
  const border: ViewStyle = { borderWidth: 1, borderColor: theme.colors.border };
  // Level 0 keeps the border, so a flat surface takes up the same space as a raised one.
  if (level === 0) return border;
  // In the light theme the shadow also darkens with the level: level 1 gives an alpha of about
  // 0.07 with a 2px offset and 6px blur, level 3 about 0.11 with 6px and 14px. In the dark theme
  // the alpha stays at 0.35 and only offset and blur grow.
  const alpha = theme.dark ? 0.35 : 0.05 + 0.02 * level;
  return { ...border, boxShadow: `0px ${level * 2}px ${4 * level + 2}px ${rgba(theme.colors.shadow, alpha)}` };
}
