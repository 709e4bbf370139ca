import i18next, { type TOptions } from 'i18next';

import { prepareUrduFace, urduFaceReady } from '@/platform/urdu-face';

import enBase from './catalogues/en/base.json';
import enMain from './catalogues/en/main.json';
import { localeOf, normalizeLanguage, type Language, type Locale } from './locale';
import { bundledUrdu, loadUrduTexts } from './urdu-loader';
import type { UrduTexts } from './urdu-texts';

// The main layer lies over the base layer section by section; the two layers never
// share a section, so a shallow spread is the whole merge.
export const englishCatalogue = { ...enBase, ...enMain } as const;

export const BASE_SECTIONS = ['ui', 'activityCopy', 'dates', 'starter', 'suggestions'] as const;

export const i18n = i18next.createInstance();

void i18n.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: ['en', 'ur'],
  resources: {
    en: { translation: englishCatalogue },
    ...(bundledUrdu ? { ur: { translation: bundledUrdu.catalogue } } : {}),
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

let urdu: UrduTexts | null = bundledUrdu;
let urduLoading: Promise<void> | null = null;

function loadUrdu(): Promise<void> {
  urduLoading ??= loadUrduTexts().then(
    (texts) => {
      urdu = texts;
      i18n.addResourceBundle('ur', 'translation', texts.catalogue);
    },
    (error: unknown) => {
      // Asked again next time (the connection may be back).
      urduLoading = null;
      throw error;
    },
  );
  return urduLoading;
}

/** The Urdu of English messages, once the Urdu texts are in (always on the phone). */
export function urduMessages(): Pick<UrduTexts, 'messages' | 'fieldMessages'> | null {
  return urdu;
}

function languageReady(language: Language): boolean {
  return (language !== 'ur' || urdu !== null) && urduFaceReady(language);
}

/**
 * Fetches what the language needs before its first text is shown: for Urdu its texts and, in the
 * browser, the Nastaliq face. Resolves at once when all of it is there, and never rejects: a face that
 * fails to load falls back to the browser's own; false means the texts could not be fetched.
 */
export async function loadLanguage(language: Language): Promise<boolean> {
  if (!languageReady(language)) {
    await Promise.all([language === 'ur' ? loadUrdu().catch(() => undefined) : undefined, prepareUrduFace(language)]);
  }
  return language !== 'ur' || urdu !== null;
}

let wanted: Language = 'en';

/**
 * Called only by the session store, with a normalised code. When the language is ready it is in
 * effect before this returns; otherwise once it is loaded, unless another language was asked for
 * meanwhile.
 */
export function applyLanguage(language: Language): Promise<unknown> {
  wanted = language;
  if (languageReady(language)) return i18n.changeLanguage(language);
  return loadLanguage(language).then(() => {
    if (wanted !== language) return undefined;
    if (language === 'ur' && urdu === null) return undefined;
    return i18n.changeLanguage(language);
  });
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
