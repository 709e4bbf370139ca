import Constants from 'expo-constants';

import type { GoogleSignIn } from './google-sign-in.types';

export type { GoogleSignIn } from './google-sign-in.types';

const extra = (Constants.expoConfig?.extra ?? {}) as { googleEnabled?: unknown; googleWebClientId?: unknown };
const webClientId = typeof extra.googleWebClientId === 'string' ? extra.googleWebClientId : '';

type Module = typeof import('@react-native-google-signin/google-signin');
let loaded: Promise<Module> | null = null;

// The native module is loaded on the first press only, and configured once.
function facility(): Promise<Module> {
  loaded ??= import('@react-native-google-signin/google-signin').then((module) => {
    module.GoogleSignin.configure({ webClientId });
    return module;
  });
  // A failed load is not kept: the next press tries again.
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}

/** Offered only when the build turns it on and names the client it signs in for: without one it can only fail. */
export function googleOffered(settings: { googleEnabled?: unknown; googleWebClientId?: unknown }): boolean {
  return settings.googleEnabled !== false && typeof settings.googleWebClientId === 'string' && settings.googleWebClientId.trim() !== '';
}

export const googleSignIn: GoogleSignIn = {
  enabled: googleOffered(extra),
  async idToken() {
    const { GoogleSignin } = await facility();
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    // Forgetting the last account makes the chooser appear instead of silently reusing it.
    await GoogleSignin.signOut().catch(() => null);
    const result = await GoogleSignin.signIn();
    return result.type === 'success' && result.data.idToken ? result.data.idToken : null;
  },
};
