import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';

import { Text } from './text';
import { useTheme } from './theme';

/** A screen that so far shows only its title. */
export function TitleScreen({ titleKey }: { titleKey: string }) {
  const theme = useTheme();
  const locale = useLocale();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.bg, direction: locale.direction }}>
      <View style={{ padding: 20 }}>
        <Text accessibilityRole="header" style={{ fontSize: 24, fontWeight: '700' }}>
          {translate(titleKey)}
        </Text>
      </View>
    </SafeAreaView>
  );
}
