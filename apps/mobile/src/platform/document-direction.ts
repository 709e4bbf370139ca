import type { Locale } from '@/i18n/locale';

/** On the phone the root view's style carries the direction; nothing else to do. */
export function applyDocumentLocale(_locale: Locale): void {}
