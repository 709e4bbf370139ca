/*
 * Renders the real route tree and checks where the route guards lead when the session changes
 * under an open screen. Each test writes a session into the shared sessionStore, opens '/', waits
 * for the home screen and then changes the store. The test makes no navigation call for that last
 * step, so the final path comes from the app's own reaction to the state.
 */
import path from 'node:path';

import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import type { Membership } from '@/server/records';

import { initialSessionState, sessionStore } from './session';

const A: Membership = { shopId: 'shop-a', shopName: 'Ali Mobiles', role: 'OWNER' };
const B: Membership = { shopId: 'shop-b', shopName: 'Bilal Electronics', role: 'STAFF' };
/**
 * Expires 900 000 ms, or 15 minutes, after this module loads, well beyond the 30 s a test may
 * take.
 */
const tokens = { accessToken: 'a', refreshToken: 'r', expiresAt: Date.now() + 900_000 };

/**
 * `setState` merges, so spreading the initial state first wipes what an earlier test left in the
 * shared store. `ready` and the empty `hydrate` come last and win over `state`, so a hydrate call
 * at start-up can't replace the session given here.
 */
function restoreSession(state: Partial<typeof initialSessionState>) {
  // The saved session is given directly; reading it from storage has its own tests.
  sessionStore.setState({ ...initialSessionState, ...state, ready: true, hydrate: async () => {} });
}

// expo-router adds this matcher at run time without declaring its type.
function expectPath(pathname: string) {
  (expect(screen) as unknown as { toHavePathname(p: string): void }).toHavePathname(pathname);
}

const appDir = path.resolve(__dirname, '../../app');

// Each test renders the whole route tree; on a machine busy with other suites that takes longer than
// jest's 5 s default.
jest.setTimeout(30_000);

describe('guards and the working group', () => {
  it('switching shop rebuilds the working group on Home with no history', async () => {
    restoreSession({ tokens, user: { id: 'u', name: 'N', email: 'e' }, memberships: [A, B], shopId: 'shop-a' });
    renderRouter(appDir, { initialUrl: '/' });
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expectPath('/home');

    act(() => router.push('/payments'));
    expectPath('/payments');

    // Only the selected shop changes; user and tokens stay, so the rebuild is down to `shopId`
    // alone.
    act(() => sessionStore.setState({ shopId: 'shop-b' }));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expectPath('/home');
    // A remaining entry would let Back return to the payments screen opened under shop-a.
    expect(router.canGoBack()).toBe(false);
  });

  it('signing out from a deep working screen ends on sign-in with nothing working left behind', async () => {
    restoreSession({ tokens, user: { id: 'u', name: 'N', email: 'e' }, memberships: [A], shopId: 'shop-a', onboarded: true });
    renderRouter(appDir, { initialUrl: '/' });
    await screen.findByTestId('home-screen');
    act(() => router.push('/settings/staff'));
    expectPath('/settings/staff');

    // One call clears all four fields, so no render sees a user without tokens.
    act(() => sessionStore.setState({ tokens: null, user: null, shopId: null, memberships: [] }));
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expectPath('/login');
  });

  it('losing the last shop moves to setup', async () => {
    restoreSession({ tokens, user: { id: 'u', name: 'N', email: 'e' }, memberships: [A], shopId: 'shop-a' });
    renderRouter(appDir, { initialUrl: '/' });
    await screen.findByTestId('home-screen');
    act(() => sessionStore.getState().setUser({ id: 'u', name: 'N', email: 'e' }, []));
    expect(await screen.findByText('Set up your shop')).toBeTruthy();
    expectPath('/setup');
  });
});
