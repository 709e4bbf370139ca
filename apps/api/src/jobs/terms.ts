import { normalizePkPhone } from '@wrenly/domain';

// Search works on words, each matched from its start: "sam" finds Samsung, "0300" and "1234567" find
// +923001234567, "42" finds job WR-0042. Every word of a query must match some word of the job.

const MAX_TERM = 60;
const MAX_QUERY_WORDS = 5;

const words = (text: string | null | undefined): string[] =>
  (text ?? '')
    .toLowerCase()
    .split(/[\s,;/()]+/)
    .map((word) => word.trim())
    .filter(Boolean);

/** The forms of a phone number that people type: national, international without "+", the last seven digits. */
export function phoneTerms(phone: string | null | undefined): string[] {
  if (!phone) return [];
  const digits = phone.replace(/\D/g, '');
  if (!digits.startsWith('92')) return [digits];
  const national = `0${digits.slice(2)}`;
  return [national, digits, digits.slice(-7)];
}

export function jobNumberTerms(jobNumber: string): string[] {
  const lower = jobNumber.toLowerCase();
  const digits = lower.replace(/\D/g, '');
  return [lower, digits, String(Number(digits) || '')].filter(Boolean);
}

export interface TermSource {
  jobNumber: string;
  customerName: string;
  customerPhone: string;
  device: { name?: string | null; brand?: string | null; model?: string | null; serial?: string | null; imei?: string | null };
}

export function jobTerms(source: TermSource): string[] {
  return [...new Set([...jobNumberTerms(source.jobNumber), ...jobTermsBesideNumber(source)])];
}

/** A job's search words other than its number's, in their order. */
export function jobTermsBesideNumber(source: Omit<TermSource, 'jobNumber'>): string[] {
  const { device } = source;
  const all = [
    ...words(source.customerName),
    ...phoneTerms(source.customerPhone),
    ...words(device.name),
    ...words(device.brand),
    ...words(device.model),
    ...words(device.serial),
    ...words(device.imei),
  ];
  // A model typed as "Galaxy S21" is also found as "galaxys21".
  for (const field of [device.model, device.serial]) {
    const joined = (field ?? '').toLowerCase().replace(/\s+/g, '');
    if (joined) all.push(joined);
  }
  return [...new Set(all.map((term) => term.slice(0, MAX_TERM)))];
}

/** The words of a search, as prefixes to look up; a whole phone number becomes its stored form. */
export function queryTerms(q: string): string[] {
  const phone = /^[\d\s+()-]{7,}$/.test(q) ? normalizePkPhone(q) : undefined;
  if (phone) return [phone.slice(1)];
  return [...new Set(words(q).map((word) => word.replace(/^\+/, '')).filter(Boolean))]
    .slice(0, MAX_QUERY_WORDS)
    .map((word) => word.slice(0, MAX_TERM));
}

/**
 * The smallest text greater than every text that starts with the prefix (for `term < upper`), or none
 * when no text is (a prefix of nothing but U+10FFFF). The bound steps over the surrogate range, which is
 * no character and would not survive the trip to the database as UTF-8.
 */
export function prefixUpperBound(prefix: string): string | undefined {
  const chars = Array.from(prefix);
  while (chars.length > 0) {
    const code = chars.pop()!.codePointAt(0)!;
    if (code < 0x10ffff) return chars.join('') + String.fromCodePoint(code === 0xd7ff ? 0xe000 : code + 1);
  }
  return undefined;
}
