import { useSession } from '@/session/session';

import { localeOf, type Locale } from './locale';

/** The current locale; every element that shows text or lays out rows follows it. */
export function useLocale(): Locale {
  const language = useSession((s) => s.language);
  return localeOf(language);
}
