/*
 * Measures the contrast of the theme's colour pairs in light and dark. contrastReport gathers rows
 * from the token pairs, the job statuses, the chips, the toast bar and the hero band, and each
 * ratio comes from contrastRatio, which parses the colours, flattens translucency and compares
 * luminances. Looks are taken from the shared functions in looks and palette, so a change there
 * shows up in the report.
 */
import { JOB_STATUSES } from '@wrenly/domain';

import { chipLook, heroBand, toastBar } from './looks';
import { dark, darkTheme, lightTheme, statusStyle, type ColorToken, type Theme } from './palette';

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

/**
 * Needs six hex digits after the "#": "#0F6B53" gives 15, 107, 83. A value that is neither hex nor
 * rgb() throws, so an unreadable token stops the report instead of yielding a false ratio.
 */
function parse(colour: string): Rgba {
  if (colour.startsWith('#')) {
    const v = Number.parseInt(colour.slice(1, 7), 16);
    return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a: 1 };
  }
  const m = /rgba?\(([^)]+)\)/.exec(colour);
  if (!m) throw new Error(`Unreadable colour ${colour}`);
  // A missing alpha, as in rgb(), counts as 1, fully opaque.
  const [r = 0, g = 0, b = 0, a = 1] = m[1]!.split(',').map((p) => Number.parseFloat(p));
  return { r, g, b, a };
}

/** Lays a translucent colour over an opaque one. */
function over(top: Rgba, under: Rgba): Rgba {
  // Black at alpha 0.5 over white gives 127.5 per channel. The lower colour's own alpha is
  // ignored, so it must already be opaque.
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, under.r), g: mix(top.g, under.g), b: mix(top.b, under.b), a: 1 };
}

/**
 * WCAG relative luminance: each channel is made linear before weighting, giving 0 for black and 1
 * for white.
 */
function luminance({ r, g, b }: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** WCAG contrast ratio of text on a background; a translucent background is laid over `under` first. */
export function contrastRatio(text: string, background: string, under = '#FFFFFF'): number {
  // The background is flattened first because translucent text is then blended over the result.
  const bg = over(parse(background), parse(under));
  const fg = over(parse(text), bg);
  // Sorting puts the lighter one on top, so the ratio is never below 1 whichever way round the
  // pair is. White on black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(fg), luminance(bg)].sort((a, b) => b - a) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

export interface ContrastRow {
  theme: 'light' | 'dark';
  pair: string;
  ratio: number;
  /** WCAG AA: 4.5 for text, 3 for icons and the edges that show a state. */
  min: number;
}

/** Text tokens on the backgrounds they are drawn on. */
export const TEXT_PAIRS: readonly [ColorToken, ColorToken][] = [
  ['text', 'bg'],
  ['text', 'surface'],
  ['text', 'surfaceAlt'],
  ['textSecondary', 'bg'],
  ['textSecondary', 'surface'],
  ['textSecondary', 'surfaceAlt'],
  ['textMuted', 'bg'],
  ['textMuted', 'surface'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'primaryPressed'],
  ['primaryText', 'bg'],
  ['primaryText', 'surface'],
  ['primaryText', 'primarySoft'],
  ['accentText', 'accentSoft'],
  ['onHero', 'hero'],
  ['onHero', 'heroAlt'],
  ['onHeroMuted', 'hero'],
  ['onLavender', 'lavender'],
  ['danger', 'dangerSoft'],
  ['danger', 'surface'],
  ['success', 'successSoft'],
  ['info', 'infoSoft'],
  ['textInverse', 'text'],
  ['text', 'surfacePressed'],
  ['textInverse', 'accent'],
  ['text', 'lavender'],
];

/** A selected chip against the screen, the cards it sits on and its unselected neighbours; the texts and the count bubble. */
function chipRows(theme: Theme, name: ContrastRow['theme']): ContrastRow[] {
  const c = theme.colors;
  // The unselected look is measured on its own and also serves as the neighbour that each selected
  // chip must stand out from.
  const off = chipLook(theme, false);
  const rows: ContrastRow[] = [
    { theme: name, pair: 'chip text', ratio: contrastRatio(c[off.text], c[off.fill]), min: 4.5 },
    { theme: name, pair: 'chip count bubble on chip', ratio: contrastRatio(c[off.bubble], c[off.fill]), min: 3 },
    { theme: name, pair: 'chip count text', ratio: contrastRatio(c[off.bubbleText], c[off.bubble]), min: 4.5 },
  ];
  for (const tone of ['default', 'accent'] as const) {
    const on = chipLook(theme, true, tone);
    // The border is the chip's outermost line, so it is what must stand out from the surroundings.
    const edge = c[on.border];
    rows.push(
      { theme: name, pair: `selected ${tone} chip on bg`, ratio: contrastRatio(edge, c.bg), min: 3 },
      { theme: name, pair: `selected ${tone} chip on surface`, ratio: contrastRatio(edge, c.surface), min: 3 },
      { theme: name, pair: `selected ${tone} chip beside an unselected one`, ratio: contrastRatio(edge, c[off.border]), min: 3 },
      { theme: name, pair: `selected ${tone} chip text`, ratio: contrastRatio(c[on.text], c[on.fill]), min: 4.5 },
      { theme: name, pair: `selected ${tone} chip count bubble on chip`, ratio: contrastRatio(c[on.bubble], c[on.fill]), min: 3 },
      { theme: name, pair: `selected ${tone} chip count text`, ratio: contrastRatio(c[on.bubbleText], c[on.bubble]), min: 4.5 },
    );
  }
  return rows;
}

/**
 * Rows carry a ratio and a minimum but no verdict; comparing the two is left to the caller.
 */
export function contrastReport(): ContrastRow[] {
  const rows: ContrastRow[] = [];
  for (const theme of [lightTheme, darkTheme] as Theme[]) {
    const name = theme.dark ? 'dark' : 'light';
    const c = theme.colors;
    for (const [fg, bg] of TEXT_PAIRS) {
      // Translucent backgrounds are laid over the theme's surface, not the default white, which
      // would give wrong ratios in dark.
      rows.push({ theme: name, pair: `${fg} on ${bg}`, ratio: contrastRatio(c[fg], c[bg], c.surface), min: 4.5 });
    }
    // Walks the domain's own list, so a status added there is measured without a change here.
    for (const status of JOB_STATUSES) {
      const s = statusStyle(theme, status);
      rows.push({ theme: name, pair: `status ${status}`, ratio: contrastRatio(s.text, s.bg, c.surface), min: 4.5 });
    }
    rows.push(...chipRows(theme, name));
    // The toast bar: hero in light, surfaceAlt in dark; the light bar takes its icon tones from the dark palette.
    const { backgroundColor: bar, borderColor: barEdge } = toastBar(theme);
    // The bar's edge is held to 3 against whatever it may float over, its text to 4.5 against the
    // fill.
    rows.push(
      { theme: name, pair: 'toast bar on bg', ratio: contrastRatio(barEdge, c.bg), min: 3 },
      { theme: name, pair: 'toast bar on surface (over a sheet)', ratio: contrastRatio(barEdge, c.surface), min: 3 },
      { theme: name, pair: 'toast text', ratio: contrastRatio(theme.dark ? c.text : c.onHero, bar), min: 4.5 },
    );
    for (const tone of ['primary', 'danger', 'accent'] as const) {
      const icon = theme.dark ? c[tone] : dark[tone];
      rows.push({ theme: name, pair: `toast icon ${tone}`, ratio: contrastRatio(icon, bar), min: 3 });
    }
    const band = heroBand(theme);
    // Without a border the fill itself meets the screen, so it is measured as the edge.
    const bandEdge = band.borderWidth > 0 ? band.borderColor : band.backgroundColor;
    rows.push({ theme: name, pair: 'hero band on bg', ratio: contrastRatio(bandEdge, c.bg), min: 3 });
  }
  return rows;
}
