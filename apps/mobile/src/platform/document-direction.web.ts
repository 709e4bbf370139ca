import type { Locale } from '@/i18n/locale';

import type { applyDocumentLocale as NativeApply } from './document-direction';

// react-native-web's I18nManager is a stub: the page itself must say its direction so
// scrollbars, inputs and the browser's own text layout follow Urdu.
export const applyDocumentLocale: typeof NativeApply = (locale: Locale) => {
  if (typeof document === 'undefined') return;
  document.documentElement.dir = locale.direction;
  document.documentElement.lang = locale.language === 'ur' ? 'ur-PK' : 'en-PK';
};
