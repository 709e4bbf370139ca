import { translate } from '@/i18n/i18n';

import { Screen } from './screen';

/** A screen that so far shows only its title. */
export function TitleScreen({ titleKey }: { titleKey: string }) {
  return <Screen title={translate(titleKey)} largeTitle back={false} />;
}
