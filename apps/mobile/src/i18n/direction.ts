// Urdu text needs its own typeface, taller lines and right-to-left runs; these rules
// decide that from the text itself, so a customer's Urdu name shows right in English too.

import { urduFamily } from './urdu-family';

export const urduFont = urduFamily;

// Letters only: the Arabic comma, full stop and digits also turn up in English lines (an accessories
// list joined by "، "), and on their own must not switch a line to Nastaliq and right to left.
const URDU = /[\u0620-\u064A\u066E\u066F\u0671-\u06D3\u06D5\u06E5\u06E6\u06EE\u06EF\u06FA-\u06FC\u06FF\u0750-\u077F\u08A0-\u08C9]/;

export function hasUrdu(content: unknown): boolean {
  if (typeof content === 'string') return URDU.test(content);
  if (Array.isArray(content)) return content.some(hasUrdu);
  if (content && typeof content === 'object' && 'props' in content) {
    const props = (content as { props?: { children?: unknown } }).props;
    return props !== undefined && hasUrdu(props.children);
  }
  return false;
}

export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

export interface TextStyleLike {
  fontSize?: number;
  lineHeight?: number;
  [property: string]: unknown;
}

export function urduTextStyle<S extends TextStyleLike>(style: S | undefined = undefined) {
  const fontSize = style?.fontSize ?? 15;
  return {
    fontFamily: urduFont,
    fontWeight: '400' as const,
    fontStyle: 'normal' as const,
    letterSpacing: 0,
    textTransform: 'none' as const,
    includeFontPadding: true,
    fontSize,
    lineHeight: Math.max(style?.lineHeight ?? 0, Math.ceil(fontSize * 2.25)),
  };
}

// The Nastaliq face's line box (hhea ascent 1904, descent 596 per 1000 units) is 2.5 em tall,
// and its words reach past it: the cascade of a word such as "کھینچیں" inks 2.27 em above the
// baseline, descenders reach 0.6 em below it, and the stroke of a leading ک or گ hangs 0.39 em
// beyond the start of the text (tails of ے and ی 0.2 em beyond its end). Measured in Chromium over
// every text of the Urdu catalogue.
const NASTALIQ_ASCENT = 1.904;
const NASTALIQ_DESCENT = 0.596;
export const NASTALIQ_INK = { above: 2.3, below: 0.65, side: 0.4 } as const;

/**
 * The room a box of Urdu text needs above its first line and below its last so that no glyph
 * leaves it, whatever clips the box: the lines keep their spacing, only the box grows.
 */
export function urduInkPadding(fontSize: number, lineHeight: number): { paddingTop: number; paddingBottom: number; paddingSide: number } {
  // A line places the face's own box in its middle; the baseline sits that far below the line's top.
  const baseline = lineHeight / 2 + ((NASTALIQ_ASCENT - NASTALIQ_DESCENT) / 2) * fontSize;
  return {
    paddingTop: Math.max(0, Math.ceil(NASTALIQ_INK.above * fontSize - baseline)),
    paddingBottom: Math.max(0, Math.ceil(NASTALIQ_INK.below * fontSize - (lineHeight - baseline))),
    // The same on both sides, so centred text stays centred.
    paddingSide: Math.ceil(NASTALIQ_INK.side * fontSize),
  };
}

export interface InputTextStyle {
  textAlign: 'left' | 'right';
  direction: 'ltr' | 'rtl';
  writingDirection: 'ltr' | 'rtl' | 'auto';
  fontFamily?: string;
  fontWeight?: '400';
  fontSize?: number;
  lineHeight?: number;
  paddingHorizontal?: number;
}

export function inputTextStyle(rtl: boolean, sample: string, forceLtr: boolean): InputTextStyle {
  const urdu = hasUrdu(sample);
  const base: InputTextStyle = forceLtr
    ? { textAlign: 'left', direction: 'ltr', writingDirection: 'ltr' }
    : urdu
      ? { textAlign: rtl ? 'right' : 'left', direction: 'rtl', writingDirection: 'rtl' }
      : { textAlign: rtl ? 'right' : 'left', direction: 'ltr', writingDirection: 'auto' };
  if (!urdu) return base;
  const { fontFamily, fontWeight, fontSize, lineHeight } = urduTextStyle({ fontSize: 15 });
  // An entry clips what it holds: room for the stroke of a ک at either end.
  const paddingHorizontal = urduInkPadding(fontSize, lineHeight).paddingSide;
  return { ...base, fontFamily, fontWeight, fontSize, lineHeight, paddingHorizontal };
}
