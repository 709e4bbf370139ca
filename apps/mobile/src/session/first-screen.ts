import { hasUsableShop, type SessionState } from './session-store';

export type Group = '(auth)' | '(setup)' | '(app)';

type Shape = Pick<SessionState, 'tokens' | 'shopId' | 'memberships' | 'onboarded'>;

/** The one group of screens the session allows at this moment. */
export function allowedGroup(state: Shape): Group {
  if (state.tokens === null) return '(auth)';
  return hasUsableShop(state) ? '(app)' : '(setup)';
}

/** Where `/` sends the user. */
export function firstScreen(state: Shape): '/welcome' | '/login' | '/setup' | '/home' {
  switch (allowedGroup(state)) {
    case '(auth)':
      return state.onboarded ? '/login' : '/welcome';
    case '(setup)':
      return '/setup';
    case '(app)':
      return '/home';
  }
}
