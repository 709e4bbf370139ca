import '@/i18n/i18n';

import { useFonts } from 'expo-font';
import { Stack, usePathname } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as SystemUI from 'expo-system-ui';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useLocale } from '@/i18n/use-locale';
import { appState } from '@/platform/app-state';
import { applyDocumentLocale } from '@/platform/document-direction';
import { typefaces } from '@/platform/typefaces';
import { loadUrduFaceLater } from '@/platform/urdu-face';
import { followAppState, queryClient } from '@/server/query-client';
import { allowedGroup } from '@/session/first-screen';
import { startRestore, useSession } from '@/session/session';
import { onDemand } from '@/shell/on-demand';
import { ConfirmHost } from '@/ui/confirm';
import { useTheme } from '@/ui/theme';
import { ToastHost } from '@/ui/toast';
import { useUpdateNotice } from '@/web-app/update-notice';

// Runs at module load, before the first render: a splash that hid itself would uncover the null
// returned while the layout waits.
void SplashScreen.preventAutoHideAsync();
SplashScreen.setOptions({ duration: 250, fade: true });

const OutboxWorker = onDemand.component('OutboxWorker', 'nothing');

export default function RootLayout() {
  const [fontsLoaded, fontError] = useFonts(typefaces);
  const ready = useSession((s) => s.ready);
  const signedIn = useSession((s) => s.tokens !== null);
  const theme = useTheme();
  const locale = useLocale();

  // In the browser the restore has already begun before the router started (restore-early.web.ts).
  useEffect(startRestore, []);

  useEffect(() => followAppState(appState), []);

  // The upload queue resumes once per run, for whoever is signed in when the session is ready.
  useEffect(() => {
    if (ready && signedIn) void onDemand.load().then((parts) => parts.restoreUploads());
  }, [ready, signedIn]);

  useEffect(() => {
    void SystemUI.setBackgroundColorAsync(theme.colors.bg);
  }, [theme.colors.bg]);

  useEffect(() => applyDocumentLocale(locale), [locale]);

  // A typeface that fails to load falls back to the phone's own; start-up never hangs on it. The
  // face Urdu needs is made ready with the language, before the session is (see loadLanguage).
  const typefacesDone = fontsLoaded || fontError !== null;
  const partsHere = onDemand.useArrived(ready && signedIn);
  const show = ready && typefacesDone && partsHere;

  useEffect(() => {
    if (!show) return;
    SplashScreen.hide();
    loadUrduFaceLater();
    // A fresh visitor's next screens (sign-in, sign-up) are at hand by the time they tap.
    onDemand.prefetch();
  }, [show]);

  useUpdateNotice(show);

  if (!show) return null;

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <View style={{ flex: 1, backgroundColor: theme.colors.bg, direction: locale.direction }}>
          <ShellStatusBar />
          <RootNavigator />
          {signedIn ? <OutboxWorker /> : null}
          <ToastHost />
          <ConfirmHost />
        </View>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * The light style applies to a dark theme and to /home in either theme; a light theme on
 * /customers gets dark.
 */
function ShellStatusBar() {
  const theme = useTheme();
  const pathname = usePathname();
  return <StatusBar style={theme.dark || pathname === '/home' ? 'light' : 'dark'} />;
}

/**
 * A guard holds for the one group that equals allowedGroup's answer. When the session changes, the
 * open group changes with it and expo-router removes the screens whose guard turned false, with no
 * navigate call here. The index route stays outside the guards, so it can be reached in each
 * state.
 */
function RootNavigator() {
  const group = useSession(allowedGroup);
  const theme = useTheme();
  const locale = useLocale();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        animation: locale.rtl ? 'slide_from_left' : 'slide_from_right',
        contentStyle: { backgroundColor: theme.colors.bg, direction: locale.direction },
      }}
    >
      <Stack.Screen name="index" />
      <Stack.Protected guard={group === '(auth)'}>
        <Stack.Screen name="(auth)" options={{ animation: 'fade' }} />
      </Stack.Protected>
      <Stack.Protected guard={group === '(setup)'}>
        <Stack.Screen name="(setup)" options={{ animation: 'fade' }} />
      </Stack.Protected>
      <Stack.Protected guard={group === '(app)'}>
        <Stack.Screen name="(app)" options={{ animation: 'fade' }} />
      </Stack.Protected>
    </Stack>
  );
}
