import type { ExpoConfig } from 'expo/config';

// Build settings are read when the app is built or started, so one source tree can
// point at a laptop's server in a shop and at a hosted one in a release build.
const config: ExpoConfig = {
  name: 'Wrenly',
  slug: 'wrenly',
  scheme: 'wrenly',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: 'pk.wrenly.app', supportsTablet: false },
  android: { package: 'pk.wrenly.app' },
  web: { output: 'static', bundler: 'metro' },
  plugins: [
    // The generated /_sitemap lists the app's file layout: not something to ship.
    ['expo-router', { sitemap: false }],
    'expo-secure-store',
    'expo-font',
    ['expo-splash-screen', { backgroundColor: '#0F172A', imageWidth: 120 }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiOrigin: process.env.API_ORIGIN ?? process.env.EXPO_PUBLIC_API_ORIGIN ?? '',
    googleWebClientId: process.env.GOOGLE_WEB_CLIENT_ID ?? '',
    googleEnabled: process.env.GOOGLE_SIGN_IN !== 'off',
    appVersion: process.env.APP_VERSION ?? '0.1.0',
  },
};

export default config;
