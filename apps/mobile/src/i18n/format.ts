import {
  createDateFormatters,
  formatPKR,
  formatPKRCompact,
  type DateFormatters,
  type FormatPKROptions,
} from '@wrenly/domain';
import { useMemo } from 'react';

import { currentLanguage, lookupIn } from './i18n';
import type { Language } from './locale';
import { useLocale } from './use-locale';

export interface LocalFormat extends DateFormatters {
  formatPKR(paisa: number, options?: Omit<FormatPKROptions, 'language'>): string;
  formatPKRCompact(paisa: number): string;
}

const cache = new Map<Language, LocalFormat>();

/** Money and date display in one language; Urdu month, weekday and phrase texts come from its catalogue. */
export function localFormat(language: Language = currentLanguage()): LocalFormat {
  let format = cache.get(language);
  if (!format) {
    format = {
      ...createDateFormatters(language, lookupIn(language)),
      formatPKR: (paisa, options) => formatPKR(paisa, { ...options, language }),
      formatPKRCompact: (paisa) => formatPKRCompact(paisa, { language }),
    };
    cache.set(language, format);
  }
  return format;
}

/** The formatters of the current language; a screen using them redraws when the language changes. */
export function useFormat(): LocalFormat {
  const { language } = useLocale();
  return useMemo(() => localFormat(language), [language]);
}
