import i18next, { type TOptions } from 'i18next';

import enBase from './catalogues/en/base.json';
import enMain from './catalogues/en/main.json';
import urBase from './catalogues/ur/base.json';
import urMain from './catalogues/ur/main.json';
import { localeOf, normalizeLanguage, type Language, type Locale } from './locale';

// The main layer lies over the base layer section by section; the two layers never
// share a section, so a shallow spread is the whole merge.
export const catalogues = {
  en: { ...enBase, ...enMain },
  ur: { ...urBase, ...urMain },
} as const;

export const i18n = i18next.createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ur'],
  resources: {
    en: { translation: catalogues.en },
    ur: { translation: catalogues.ur },
  },
  initAsync: false,
  // Keys of the starter and suggestion sections are English phrases with blanks and
  // slashes; only the dot separates segments.
  keySeparator: '.',
  nsSeparator: false,
  interpolation: { escapeValue: false },
  returnNull: false,
});

export type TranslateValues = Record<string, string | number> & { count?: number; defaultValue?: string };

export function translate(key: string, values?: TranslateValues): string {
  return i18n.t(key, values as TOptions) as string;
}

export function hasKey(key: string): boolean {
  return i18n.exists(key);
}

/** Called only by the session store, with a normalised code. */
export function applyLanguage(language: Language): Promise<unknown> {
  return i18n.changeLanguage(language);
}

export function currentLocale(): Locale {
  return localeOf(normalizeLanguage(i18n.language));
}
