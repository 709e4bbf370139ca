import type { GoogleSignIn } from './google-sign-in.types';

export type { GoogleSignIn } from './google-sign-in.types';

// The browser build has no device account chooser; e-mail sign-in is the only road there.
export const googleSignIn = {
  enabled: false,
  idToken: () => Promise.reject(new Error('Google sign-in is not available in the browser.')),
} satisfies GoogleSignIn;
