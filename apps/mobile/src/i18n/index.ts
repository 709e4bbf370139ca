export {
  translate,
  hasKey,
  applyLanguage,
  loadLanguage,
  currentLanguage,
  currentLocale,
  lookupIn,
  englishCatalogue,
  i18n,
  BASE_SECTIONS,
} from './i18n';
export type { TranslateValues } from './i18n';
export { normalizeLanguage, localeOf } from './locale';
export type { Language, Locale } from './locale';
export { hasUrdu, latinDigits, urduTextStyle, urduInkPadding, inputTextStyle, urduFont } from './direction';
export { useLocale } from './use-locale';
export { localFormat, useFormat } from './format';
export type { LocalFormat } from './format';
