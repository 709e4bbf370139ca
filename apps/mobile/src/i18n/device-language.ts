import { getLocales } from 'expo-localization';

import type { Language } from './locale';

/** Urdu when the phone's (or browser's) most preferred language is Urdu, whatever the region. */
export function deviceLanguage(): Language {
  try {
    return getLocales()[0]?.languageCode?.toLowerCase() === 'ur' ? 'ur' : 'en';
  } catch {
    return 'en';
  }
}
