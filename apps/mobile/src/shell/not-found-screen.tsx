import { router } from 'expo-router';
import { View } from 'react-native';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useSession } from '@/session/session';
import { Logo } from '@/ui/logo';
import { Screen } from '@/ui/screen';
import { EmptyState } from '@/ui/states';
import { spacing } from '@/ui/theme';

/** An address that leads nowhere: said plainly in the user's language, with the one way back. */
export function NotFoundScreen() {
  useLocale();
  const signedIn = useSession((s) => s.tokens !== null);
  return (
    <Screen back={false} testID="not-found">
      <View style={{ gap: spacing.xl, paddingTop: spacing.xxl, alignItems: 'stretch' }}>
        <View style={{ alignItems: 'center' }}>
          <Logo />
        </View>
        <EmptyState
          art="not-found"
          title={translate('common.notFoundTitle')}
          body={translate('common.notFoundBody')}
          actionText={translate(signedIn ? 'common.goHome' : 'common.goSignIn')}
          actionIcon={signedIn ? 'home' : 'arrow-left'}
          // The entry route sends each session where it belongs: sign-in, setup or Home.
          onAction={() => router.replace('/')}
        />
      </View>
    </Screen>
  );
}
