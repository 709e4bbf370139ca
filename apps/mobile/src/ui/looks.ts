// How the chip, the toast bar and the hero band take their colours, apart from the elements so that the contrast
// report measures exactly what is drawn.
import type { ColorToken, Theme } from './palette';

export interface ChipLook {
  fill: ColorToken;
  border: ColorToken;
  text: ColorToken;
  /** The count bubble: the chip's ink as its fill, so it stands out from the chip it sits on. */
  bubble: ColorToken;
  bubbleText: ColorToken;
}

/**
 * A selected chip must read as selected at a glance, against the unselected ones and the screen:
 * the dark hero tone vanishes on the dark background, so dark selects with an inverted chip, and
 * the soft accent fill is edged in the accent colour.
 */
export function chipLook(theme: Theme, selected: boolean, tone: 'default' | 'accent' = 'default'): ChipLook {
  const [fill, border, text]: [ColorToken, ColorToken, ColorToken] = !selected
    ? ['surface', 'border', 'textSecondary']
    : tone === 'accent'
      ? ['accentSoft', 'accent', 'accentText']
      : theme.dark
        ? ['text', 'text', 'textInverse']
        : ['hero', 'hero', 'onHero'];
  return { fill, border, text, bubble: text, bubbleText: fill };
}

/** The bar: dark in both themes; in dark it needs an edge to stand apart from the background. */
export function toastBar(theme: Theme): { backgroundColor: string; borderColor: string } {
  const c = theme.colors;
  return theme.dark ? { backgroundColor: c.surfaceAlt, borderColor: c.borderStrong } : { backgroundColor: c.hero, borderColor: c.hero };
}

/**
 * The dark band at the top of Home. In light it stands out by its tone alone; the dark hero tone is
 * all but the dark background, so there the band is edged like the toast bar.
 */
export function heroBand(theme: Theme): { backgroundColor: string; borderColor: string; borderWidth: number } {
  const c = theme.colors;
  return theme.dark
    ? { backgroundColor: c.hero, borderColor: c.borderStrong, borderWidth: 1 }
    : { backgroundColor: c.hero, borderColor: c.hero, borderWidth: 0 };
}
