import { useLocale } from '@/i18n/use-locale';

import { useTheme } from './theme';

/** Screens slide in from the reading side: from the right in English, from the left in Urdu. */
export function useStackOptions() {
  const theme = useTheme();
  const locale = useLocale();
  return {
    headerShown: false,
    animation: locale.rtl ? ('slide_from_left' as const) : ('slide_from_right' as const),
    contentStyle: { backgroundColor: theme.colors.bg, direction: locale.direction },
  };
}
