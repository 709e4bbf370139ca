import type { Language } from '@/i18n/locale';

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Parts of a small line joined by " · ". In Urdu each part is isolated and takes its own direction,
 * so a job number such as "WR-0015" beside an Urdu date keeps its place instead of pulling the
 * date's digits into its left-to-right run.
 */
export function separated(parts: readonly string[], language: Language): string {
  if (language !== 'ur') return parts.join(' · ');
  return parts.map((part) => `${FIRST_STRONG_ISOLATE}${part}${POP_DIRECTIONAL_ISOLATE}`).join(' · ');
}

/** The text with non-breaking spaces, so a narrow line wraps before it rather than inside it. */
export function unbroken(text: string): string {
  return text.replace(/ /g, '\u00A0');
}
