import type { Language } from './lookup';

const MOBILE = /^3\d{9}$/;
const FIXED_LINE = /^[1-9]\d{8,9}$/;

/** The canonical "+92…" form of a typed Pakistani number, or undefined when it is not one. */
export function normalizePkPhone(input: string | null | undefined): string | undefined {
  if (typeof input !== 'string') return undefined;
  let text = input.replace(/[^0-9+]/g, '');
  if (text.startsWith('+')) text = text.slice(1);
  else if (text.startsWith('0092')) text = text.slice(2);
  else if (text.startsWith('0')) text = `92${text.slice(1)}`;
  else if (MOBILE.test(text)) text = `92${text}`;
  if (!text.startsWith('92')) return undefined;
  const national = text.slice(2);
  // A "+" left anywhere inside fails both shapes, as it should.
  return MOBILE.test(national) || FIXED_LINE.test(national) ? `+92${national}` : undefined;
}

export function isPkMobile(canonical: string | null | undefined): boolean {
  return typeof canonical === 'string' && /^\+923\d{9}$/.test(canonical);
}

export function formatPkPhone(input: string | null | undefined): string {
  if (!input) return '';
  const canonical = normalizePkPhone(input);
  if (!canonical) return input;
  const national = canonical.slice(3);
  const split = national.startsWith('3') ? 3 : 2;
  return `+92 ${national.slice(0, split)} ${national.slice(split)}`;
}

export function formatPkPhoneLocal(input: string | null | undefined): string {
  if (!input) return '';
  const canonical = normalizePkPhone(input);
  if (!canonical) return input;
  const national = canonical.slice(3);
  return national.startsWith('3') ? `0${national.slice(0, 3)}-${national.slice(3)}` : `0${national}`;
}

const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/** The display form for running text; isolated in Urdu so the digits keep their order inside RTL text. */
export function phoneLabel(input: string | null | undefined, language?: Language): string {
  const shown = formatPkPhone(input);
  return language === 'ur' ? `${LEFT_TO_RIGHT_ISOLATE}${shown}${POP_DIRECTIONAL_ISOLATE}` : shown;
}

const WHATSAPP_CHAT = 'https://wa.me/';

export function whatsappLink(phone: string, message?: string | null): string {
  const target = (normalizePkPhone(phone) ?? phone).replace('+', '');
  const link = `${WHATSAPP_CHAT}${target}`;
  if (!message) return link;
  // encodeURIComponent leaves exactly the letters, digits and - _ . ! ~ * ' ( ) unencoded, but throws on a
  // lone surrogate (an emoji cut in half by a length limit), so those become U+FFFD first.
  const wellFormed = message.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (unit) =>
    unit.length === 2 ? unit : '\uFFFD',
  );
  return `${link}?text=${encodeURIComponent(wellFormed)}`;
}

/** The 13 digits of a typed CNIC, or undefined when there are not exactly 13. */
export function normalizeCnic(input: string | null | undefined): string | undefined {
  if (typeof input !== 'string') return undefined;
  const digits = input.replace(/[^0-9]/g, '');
  return digits.length === 13 ? digits : undefined;
}

export function formatCnic(cnic: string): string {
  return `${cnic.slice(0, 5)}-${cnic.slice(5, 12)}-${cnic.slice(12)}`;
}

export function maskCnic(cnic: string): string {
  return `${cnic.slice(0, 5)}-*******-${cnic.slice(12)}`;
}
