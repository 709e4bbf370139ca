import { useColorScheme } from 'react-native';

import { useSession, type ThemeChoice } from '@/session/session';

export interface Palette {
  bg: string;
  surface: string;
  text: string;
  textMuted: string;
  primary: string;
  onPrimary: string;
  border: string;
}

export const light: Palette = {
  bg: '#F6F7F9',
  surface: '#FFFFFF',
  text: '#0F172A',
  textMuted: '#475569',
  primary: '#0F766E',
  onPrimary: '#FFFFFF',
  border: '#E2E8F0',
};

export const dark: Palette = {
  bg: '#0B1220',
  surface: '#111A2E',
  text: '#F1F5F9',
  textMuted: '#A5B4C8',
  primary: '#2DD4BF',
  onPrimary: '#042F2E',
  border: '#1E293B',
};

export interface Theme {
  dark: boolean;
  colors: Palette;
}

export function resolveTheme(choice: ThemeChoice, scheme: 'light' | 'dark' | null | undefined): Theme {
  const isDark = choice === 'dark' || (choice === 'system' && scheme === 'dark');
  return { dark: isDark, colors: isDark ? dark : light };
}

export function useTheme(): Theme {
  const choice = useSession((s) => s.theme);
  const scheme = useColorScheme();
  return resolveTheme(choice, scheme === 'unspecified' ? null : scheme);
}
