/*
 * Registers a screen for each entry of TABS and replaces the navigator's own bar with TabBar, so
 * both work from the same names and cannot disagree about them.
 */
import { Tabs } from 'expo-router';

import { useLocale } from '@/i18n/use-locale';
import { useTheme } from '@/ui';

import { TABS, TabBar } from './tab-bar';

export function TabsLayout() {
  const theme = useTheme();
  const locale = useLocale();
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{
        headerShown: false,
        animation: 'shift',
        sceneStyle: { backgroundColor: theme.colors.bg, direction: locale.direction },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} />
      ))}
    </Tabs>
  );
}
