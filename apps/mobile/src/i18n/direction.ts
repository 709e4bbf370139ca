// Urdu text needs its own typeface, taller lines and right-to-left runs; these rules
// decide that from the text itself, so a customer's Urdu name shows right in English too.

export const urduFont = 'NotoNastaliqUrdu_400Regular';

const URDU = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;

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

export interface InputTextStyle {
  textAlign: 'left' | 'right';
  direction: 'ltr' | 'rtl';
  writingDirection: 'ltr' | 'rtl' | 'auto';
  fontFamily?: string;
  fontWeight?: '400';
  fontSize?: number;
  lineHeight?: number;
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
  return { ...base, fontFamily, fontWeight, fontSize, lineHeight };
}
