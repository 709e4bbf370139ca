export type Language = 'en' | 'ur';

export interface Locale {
  language: Language;
  rtl: boolean;
  direction: 'ltr' | 'rtl';
}

/** Exactly "ur" is Urdu; anything else, regional tags and capitals included, is English. */
export function normalizeLanguage(value: unknown): Language {
  return value === 'ur' ? 'ur' : 'en';
}

export function localeOf(language: unknown): Locale {
  const lang = normalizeLanguage(language);
  const rtl = lang === 'ur';
  return { language: lang, rtl, direction: rtl ? 'rtl' : 'ltr' };
}
