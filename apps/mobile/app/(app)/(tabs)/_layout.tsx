import { Tabs } from 'expo-router';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { useTheme } from '@/ui/theme';

export const unstable_settings = { initialRouteName: 'home' };

export default function TabsLayout() {
  const theme = useTheme();
  const locale = useLocale();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        sceneStyle: { backgroundColor: theme.colors.bg, direction: locale.direction },
        tabBarStyle: { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.border },
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: theme.colors.textMuted,
      }}
    >
      <Tabs.Screen name="home" options={{ title: translate('tabs.home') }} />
      <Tabs.Screen name="jobs" options={{ title: translate('tabs.jobs') }} />
      <Tabs.Screen name="customers" options={{ title: translate('tabs.customers') }} />
      <Tabs.Screen name="more" options={{ title: translate('tabs.more') }} />
    </Tabs>
  );
}
