/*
 * Holds the colours of the light and dark themes and the icon and colours of each job status. Both
 * palettes have the same shape, so a component names a token and gets the right value from
 * whichever theme is active. Status colours stay outside the palettes because each comes with its
 * own icon and its own text and background pair; statusStyle picks the pair that suits the theme.
 */
import type { JobStatus } from '@wrenly/domain';

import type { IconName } from './icon-names';

// Plain data, free of React Native, so reports and scripts can read the palettes too.

export interface Palette {
  /**
   * Each key needs a value in both light and dark; one left out of either is a type error.
   */
  bg: string;
  surface: string;
  surfaceAlt: string;
  surfacePressed: string;
  border: string;
  borderStrong: string;
  text: string;
  textSecondary: string;
  textMuted: string;
  textInverse: string;
  primary: string;
  primaryPressed: string;
  onPrimary: string;
  primaryText: string;
  primarySoft: string;
  accent: string;
  accentText: string;
  accentSoft: string;
  hero: string;
  heroAlt: string;
  onHero: string;
  onHeroMuted: string;
  heroBorder: string;
  lavender: string;
  onLavender: string;
  chartBar: string;
  danger: string;
  dangerSoft: string;
  success: string;
  successSoft: string;
  info: string;
  infoSoft: string;
  scrim: string;
  shadow: string;
  skeleton: string;
  artBlob: string;
  artSurface: string;
  artLine: string;
}

/**
 * Components pass these names rather than colour values, so a choice such as "danger" stays valid
 * when the theme changes.
 */
export type ColorToken = keyof Palette;

// Warm paper neutrals with a workshop green: the status colours are earthy, so the
// chrome around them stays quiet. Every text/background pair is checked at WCAG AA.
export const light: Palette = {
  bg: '#F7F5F0',
  surface: '#FFFFFF',
  surfaceAlt: '#EFECE5',
  surfacePressed: '#EAE6DC',
  border: '#E2DDD2',
  borderStrong: '#C4BDAE',
  text: '#1C1A16',
  textSecondary: '#4C473E',
  textMuted: '#686256',
  textInverse: '#FFFFFF',
  primary: '#0F6B53',
  primaryPressed: '#0B5543',
  onPrimary: '#FFFFFF',
  primaryText: '#0D6650',
  primarySoft: '#E1F0EA',
  accent: '#B4530A',
  accentText: '#7F4006',
  accentSoft: '#FBEBD2',
  hero: '#1E2A2C',
  heroAlt: '#2B3A3D',
  onHero: '#FFFFFF',
  onHeroMuted: '#B9C5C6',
  heroBorder: '#35464A',
  lavender: '#ECE7F6',
  onLavender: '#4A3A75',
  chartBar: '#0F6B53',
  danger: '#B42318',
  dangerSoft: '#FDECEA',
  success: '#1C7443',
  successSoft: '#E3F3E8',
  info: '#1D4F91',
  infoSoft: '#E6EEF9',
  scrim: 'rgba(20,18,14,0.45)',
  shadow: '#1C1A16',
  skeleton: '#E6E1D6',
  artBlob: '#DCEFE7',
  artSurface: '#FFFFFF',
  artLine: '#1C1A16',
};

/**
 * Some relations turn round here: primary is a light green, so onPrimary is a near-black green,
 * where the light theme has white on dark green. Text on a primary fill must therefore use
 * onPrimary, not a fixed white. In the same way textInverse is dark here, which chipLook relies on
 * when it fills a selected chip with the text colour.
 */
export const dark: Palette = {
  bg: '#121413',
  surface: '#1B1E1D',
  surfaceAlt: '#262A29',
  surfacePressed: '#2B302E',
  border: '#2F3432',
  // Also the edge of the dark toast bar, so it keeps 3:1 against the background and sheets.
  borderStrong: '#646C68',
  text: '#F2F0EA',
  textSecondary: '#CAC6BD',
  textMuted: '#A09B91',
  textInverse: '#121413',
  primary: '#45C096',
  primaryPressed: '#37A47F',
  onPrimary: '#062519',
  primaryText: '#67D3AC',
  primarySoft: '#173A2F',
  accent: '#F0A43A',
  accentText: '#F6C684',
  accentSoft: '#3A2A12',
  hero: '#0D1A16',
  heroAlt: '#1A2B26',
  onHero: '#F2F0EA',
  onHeroMuted: '#A8B7B1',
  heroBorder: '#2A3B35',
  lavender: '#2C2640',
  onLavender: '#D2C6F2',
  chartBar: '#45C096',
  danger: '#F87171',
  dangerSoft: '#3A1C1C',
  success: '#62D18F',
  successSoft: '#183222',
  info: '#8DB6F8',
  infoSoft: '#18263A',
  scrim: 'rgba(0,0,0,0.6)',
  shadow: '#000000',
  skeleton: '#2B2F2D',
  artBlob: '#173A2F',
  artSurface: '#1B1E1D',
  artLine: '#F2F0EA',
};

/**
 * The flag must match the colours: chipLook, toastBar, heroBand and statusStyle branch on dark
 * rather than looking at the colours themselves.
 */
export interface Theme {
  dark: boolean;
  colors: Palette;
}

export const lightTheme: Theme = { dark: false, colors: light };
export const darkTheme: Theme = { dark: true, colors: dark };

export interface StatusStyle {
  icon: IconName;
  text: string;
  bg: string;
}

/**
 * Each pair is text colour first, background second. Both are plain strings, so the compiler won't
 * notice if they are swapped. The Record type demands an entry for every JobStatus, so a status
 * added to the domain type fails to compile until it has one here. Two dark backgrounds are
 * translucent, so what is seen there also depends on the surface underneath.
 */
export const STATUS_STYLES: Readonly<Record<JobStatus, { icon: IconName; light: [string, string]; dark: [string, string] }>> = {
  RECEIVED: { icon: 'inbox', light: ['#3D5A78', '#E5ECF3'], dark: ['#A9C3DE', '#23303D'] },
  DIAGNOSING: { icon: 'stethoscope', light: ['#685742', '#EDE7DF'], dark: ['#D5C4AE', '#383129'] },
  WAITING_APPROVAL: { icon: 'hourglass', light: ['#8E5A14', '#F6ECD6'], dark: ['#E9C88D', 'rgba(245,158,11,0.18)'] },
  IN_REPAIR: { icon: 'wrench', light: ['#A13D18', '#F9E8DC'], dark: ['#FF9A60', '#3C2418'] },
  WAITING_PARTS: { icon: 'package-search', light: ['#6A4A8C', '#EFE8F6'], dark: ['#C9B3E6', '#2F2740'] },
  READY: { icon: 'package-check', light: ['#2E6B47', '#E2F0E6'], dark: ['#8FD3A8', '#1F3328'] },
  DELIVERED: { icon: 'circle-check-big', light: ['#5C5A50', '#E4DFD5'], dark: ['#D8D2C6', '#33332D'] },
  CANCELLED: { icon: 'circle-x', light: ['#B91C1C', '#FEE2E2'], dark: ['#FCA5A5', 'rgba(239,68,68,0.18)'] },
};

/** An unknown status (a newer server) draws like a received one rather than failing. */
export function statusStyle(theme: Theme, status: string): StatusStyle {
  // The cast satisfies the type checker alone; the fallback does the work at run time. With the
  // dark theme, "READY" gives package-check, #8FD3A8 and #1F3328, while a name missing from the
  // table, such as "ON_HOLD", gets the RECEIVED entry.
  const entry = STATUS_STYLES[status as JobStatus] ?? STATUS_STYLES.RECEIVED;
  const [text, bg] = theme.dark ? entry.dark : entry.light;
  return { icon: entry.icon, text, bg };
}
