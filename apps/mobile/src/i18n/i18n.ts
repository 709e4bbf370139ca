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

export const BASE_SECTIONS = ['ui', 'activityCopy', 'dates', 'starter', 'suggestions'] as const;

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
  // slashes ("Software / Hang"); only the dot separates segments, and no namespace
  // prefix is ever read out of a key.
  keySeparator: '.',
  nsSeparator: false,
  pluralSeparator: '_',
  // Values are shown as typed: a customer named "<b>Ali</b>" or "{{x}}" stays that text,
  // and "$t(...)" inside a value is never looked up.
  interpolation: { escapeValue: false, skipOnVariables: true },
  returnNull: false,
  returnObjects: false,
});

export type TranslateValues = Record<string, string | number | undefined> & {
  count?: number;
  /** Shown when neither the current language nor English has the key. */
  defaultValue?: string;
};

// One rule for both languages, decided here rather than by the engine's plural tables
// (which a phone's JavaScript engine may lack): a count of exactly 1 takes the "_one"
// form, every other count the "_other" form, and a key without forms is used as it is.
function countedKey(key: string, count: unknown, lng?: Language): string {
  if (typeof count !== 'number') return key;
  const form = `${key}${count === 1 ? '_one' : '_other'}`;
  return i18n.exists(form, lng ? { lng } : undefined) ? form : key;
}

export function translate(key: string, values?: TranslateValues): string {
  const text = i18n.t(countedKey(key, values?.count), values as TOptions);
  return typeof text === 'string' ? text : key;
}

/** True when the key has a text in the current language or in English. */
export function hasKey(key: string): boolean {
  return i18n.exists(key);
}

/** Called only by the session store, with a normalised code. */
export function applyLanguage(language: Language): Promise<unknown> {
  return i18n.changeLanguage(language);
}

export function currentLanguage(): Language {
  return normalizeLanguage(i18n.language);
}

export function currentLocale(): Locale {
  return localeOf(currentLanguage());
}

/**
 * A catalogue reader fixed to one language for the domain's formatters: the text with
 * values filled in, or undefined when the key is missing there and in English.
 */
export function lookupIn(language: Language) {
  return (key: string, values?: Readonly<Record<string, string | number>>): string | undefined => {
    if (!i18n.exists(key, { lng: language })) return undefined;
    const text = i18n.t(countedKey(key, values?.count, language), { ...values, lng: language } as TOptions);
    return typeof text === 'string' ? text : undefined;
  };
}
