/*
 * Gives tests a real session store over in-memory storage, with fixed sample accounts and a clock
 * that stands still until the test moves it.
 */
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import { createSessionStore, type SessionStore } from '@/session/session-store';

import type { Membership, TokenResponse, User } from '../records';

export const BASE = 'https://api.test/v1';

export const owner: User = { id: 'u1', name: 'Asad Khan', email: 'asad@example.pk' };

export const memberships: Membership[] = [
  { shopId: 'shop-a', shopName: 'Asad Mobiles', role: 'OWNER' },
  { shopId: 'shop-b', shopName: 'Asad Electronics', role: 'OWNER' },
];

export function tokenResponse(overrides: Partial<TokenResponse> = {}): TokenResponse {
  // Overrides come last and win, even when undefined: memberships: undefined gives an answer
  // without a list.
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    expiresIn: 900,
    user: owner,
    memberships,
    ...overrides,
  };
}

/** A fresh session on an in-memory store, on a clock the test moves by hand. */
export function testSession() {
  // Held in an object because both now functions read it at call time; clock.now += 900_000 moves
  // the store past the sample token's 900 seconds.
  const clock = { now: 1_800_000_000_000 };
  const secureStore = new MemorySecureStore();
  const store: SessionStore = createSessionStore({
    secureStore,
    applyLanguage: async () => {},
    now: () => clock.now,
  });
  return { store, clock, secureStore, now: () => clock.now };
}

/** Signed in with shop-a selected. */
export async function signedInSession(response: Partial<TokenResponse> = {}) {
  const session = testSession();
  await session.store.getState().signIn(tokenResponse(response));
  return session;
}
