export { translate, hasKey, applyLanguage, currentLocale, catalogues, i18n } from './i18n';
export type { TranslateValues } from './i18n';
export { normalizeLanguage, localeOf } from './locale';
export type { Language, Locale } from './locale';
export { hasUrdu, latinDigits, urduTextStyle, inputTextStyle, urduFont } from './direction';
export { useLocale } from './use-locale';
