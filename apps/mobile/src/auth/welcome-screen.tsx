/*
 * Shows the first-run pages one at a time, with a language picker, progress dots and two ways out.
 * The page index is the only state: the button raises it until the last page, where the same
 * button leads to registration instead. The link for people with an account leaves from any page.
 * Both exits mark the onboarding as finished first.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { sessionStore } from '@/session/session';

import { HeaderLanguagePicker } from './auth-scaffold';
import { Button } from '@/ui/button';
import { Icon, type IconName } from '@/ui/icon';
import { Logo } from '@/ui/logo';
import { Text } from '@/ui/text';
import { radii, spacing, useTheme, type ColorToken } from '@/ui/theme';

/**
 * The array order is the order on screen, and the number of dots and the last page follow from its
 * length. Each key is also part of a translation name, so "repair" needs a text at
 * onboarding.repair.title.
 */
export const WELCOME_PAGES: readonly { key: string; icon: IconName; tile: ColorToken; ink: ColorToken }[] = [
  { key: 'receive', icon: 'inbox', tile: 'primarySoft', ink: 'primaryText' },
  { key: 'repair', icon: 'wrench', tile: 'accentSoft', ink: 'accentText' },
  { key: 'deliver', icon: 'package-check', tile: 'lavender', ink: 'onLavender' },
];

function leaveFor(path: '/register' | '/login') {
  // Marked as finished whichever way the user leaves, so skipping ahead to the login counts as
  // well.
  sessionStore.getState().finishOnboarding();
  // Replaces the route rather than pushing, so the back gesture does not return to these pages.
  router.replace(path);
}

export function WelcomeScreen() {
  const theme = useTheme();
  // Its direction is set on the root view, which mirrors the layout beneath it for right-to-left
  // languages.
  const locale = useLocale();
  const [index, setIndex] = useState(0);
  // The index stays between 0 and 2, since the button stops raising it on the last page; the
  // fallback to the first page covers a lookup that finds nothing.
  const page = WELCOME_PAGES[index] ?? WELCOME_PAGES[0]!;
  // With three pages this turns true at index 2, so two presses advance and the third one leaves.
  const last = index === WELCOME_PAGES.length - 1;

  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.bg, direction: locale.direction }}>
      <View style={{ flex: 1, width: '100%', maxWidth: 520, alignSelf: 'center', padding: spacing.lg }}>
        <View style={{ alignItems: 'flex-end' }}>
          <HeaderLanguagePicker />
        </View>
        <View style={{ alignItems: 'center', paddingTop: spacing.xs }}>
          <Logo />
        </View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.xxl }}>
          <View
            style={{
              width: 168,
              height: 168,
              borderRadius: 48,
              backgroundColor: theme.colors[page.tile],
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon name={page.icon} size={72} color={page.ink} strokeWidth={1.6} />
          </View>
          <Text variant="display" align="center" accessibilityRole="header" testID="welcome-title">
            {translate(`onboarding.${page.key}.title`)}
          </Text>
        </View>
        <View style={{ gap: spacing.md }}>
          <View style={{ flexDirection: 'row', justifyContent: 'center', gap: 6 }} accessible={false}>
            {WELCOME_PAGES.map((p, i) => (
              <View
                key={p.key}
                style={{
                  width: i === index ? 24 : 8,
                  height: 8,
                  borderRadius: radii.pill,
                  backgroundColor: i === index ? theme.colors.primary : theme.colors.borderStrong,
                }}
              />
            ))}
          </View>
          <Button
            title={translate(last ? 'onboarding.start' : 'onboarding.next')}
            trailingIcon="chevron-right"
            onPress={() => (last ? leaveFor('/register') : setIndex(index + 1))}
          />
          <Button variant="ghost" title={translate('onboarding.haveAccount')} onPress={() => leaveFor('/login')} />
        </View>
      </View>
    </SafeAreaView>
  );
}
