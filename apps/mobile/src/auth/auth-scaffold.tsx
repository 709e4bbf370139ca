import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '@/i18n/i18n';
import { useLocale } from '@/i18n/use-locale';
import { IconButton } from '@/ui/button';
import { LanguagePicker } from '@/ui/language-picker';
import { Logo } from '@/ui/logo';
import { Text } from '@/ui/text';
import { elevation, radii, spacing, useTheme } from '@/ui/theme';
import { Touchable } from '@/ui/touchable';

export interface AuthScaffoldProps {
  title: string;
  subtitle?: string;
  children: ReactNode;
  footer?: ReactNode;
  back?: boolean;
}

/** Signed-out screens opened without a screen below them fall back to sign-in, not the entry route. */
export function backOrLogin(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/login');
}

const MAX_WIDTH = 520;

/** The compact language choice that sits in the header of the signed-out and setup screens. */
export function HeaderLanguagePicker() {
  return (
    <View style={{ width: 168 }} testID="header-language">
      <LanguagePicker compact />
    </View>
  );
}

export function AuthScaffold({ title, subtitle, children, footer, back = false }: AuthScaffoldProps) {
  const theme = useTheme();
  const locale = useLocale();
  return (
    <SafeAreaView style={{ flex: 1, backgroundColor: theme.colors.bg, direction: locale.direction }}>
      <KeyboardAvoidingView style={{ flex: 1 }} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1, padding: spacing.lg, alignItems: 'center' }}
        >
          <View style={{ flexGrow: 1, width: '100%', maxWidth: MAX_WIDTH, gap: spacing.lg }}>
            <View style={{ alignItems: 'flex-end' }}>
              <HeaderLanguagePicker />
            </View>
            {/* Equal side columns keep the logo centred; the row's own direction puts the back
                button on the reading side's start. */}
            <View style={{ height: 48, flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ width: 48, alignItems: 'flex-start' }}>
                {back ? <IconButton icon="arrow-left" accessibilityLabel={translate('common.back')} onPress={backOrLogin} /> : null}
              </View>
              <View style={{ flex: 1, alignItems: 'center' }}>
                <Logo />
              </View>
              <View style={{ width: 48 }} />
            </View>
            <View style={{ gap: spacing.xs, marginTop: spacing.xs }}>
              <Text variant="h1" align="center" accessibilityRole="header">
                {title}
              </Text>
              {subtitle ? (
                <Text color="textSecondary" align="center">
                  {subtitle}
                </Text>
              ) : null}
            </View>
            <View
              style={[
                elevation(theme, 1),
                { backgroundColor: theme.colors.surface, borderRadius: radii.xl, padding: spacing.lg, gap: spacing.md },
              ]}
            >
              {children}
            </View>
            <View style={{ flexGrow: 1 }} />
            {footer ? <View style={{ alignItems: 'center', paddingBottom: spacing.sm }}>{footer}</View> : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

/** A line of text followed by a link, as under the sign-in and registration forms. */
export function FooterLink({ text, link, onPress }: { text: string; link: string; onPress: () => void }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', gap: 4 }}>
      <Text color="textSecondary">{text}</Text>
      <TextLink label={link} onPress={onPress} />
    </View>
  );
}

/** An inline text link in the link colour, with a touch area grown to the minimum. */
export function TextLink({ label, onPress, testID }: { label: string; onPress: () => void; testID?: string }) {
  return (
    <Touchable
      onPress={onPress}
      testID={testID}
      scale={false}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={{ top: 12, bottom: 12, left: 8, right: 8 }}
    >
      <Text variant="label" color="primaryText">
        {label}
      </Text>
    </Touchable>
  );
}
