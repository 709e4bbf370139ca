import { useLocale } from '@/i18n/use-locale';

import { sided } from './sides';

/** `sided` bound to the current reading direction, for a component's start/end styles. */
export function useSided(): <S extends object>(style: S) => S {
  const { rtl } = useLocale();
  return (style) => sided(style, rtl);
}
