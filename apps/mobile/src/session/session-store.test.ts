import { MemorySecureStore } from '@/platform/testing/memory-secure-store';
import type { Membership, TokenResponse } from '@/server/records';

import { firstScreen } from './first-screen';
import { createSessionStore, SHOP_UNAVAILABLE, STORAGE_KEYS } from './session-store';
import { onUserChange } from './session';

const A: Membership = { shopId: 'shop-a', shopName: 'Ali Mobiles', role: 'OWNER' };
const B: Membership = { shopId: 'shop-b', shopName: 'Bilal Electronics', role: 'STAFF' };

function tokenResponse(overrides: Partial<TokenResponse> = {}): TokenResponse {
  return {
    accessToken: 'access-1',
    refreshToken: 'refresh-1',
    expiresIn: 900,
    user: { id: 'user-1', name: 'Ayesha', email: 'ayesha@example.pk' },
    memberships: [A, B],
    ...overrides,
  };
}

function setup(initial: Record<string, string> = {}, now = () => 1_000_000) {
  const secure = new MemorySecureStore(initial);
  const applied: string[] = [];
  const store = createSessionStore({
    secureStore: secure,
    applyLanguage: async (lang) => {
      applied.push(lang);
    },
    now,
  });
  return { store, secure, applied };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('hydrate', () => {
  test.each([
    ['no saved language on an Urdu phone', {}, 'ur', 'ur'],
    ['no saved language on an English phone', {}, 'en', 'en'],
    ['English saved on an Urdu phone', { [STORAGE_KEYS.language]: JSON.stringify('en') }, 'ur', 'en'],
    ['a damaged entry on an Urdu phone', { [STORAGE_KEYS.language]: '{bad' }, 'ur', 'ur'],
  ] as const)('%s starts in %s', async (_case, entries, device, expected) => {
    const secure = new MemorySecureStore(entries);
    const applied: string[] = [];
    const store = createSessionStore({
      secureStore: secure,
      applyLanguage: async (lang) => {
        applied.push(lang);
      },
      deviceLanguage: () => device,
    });
    await store.getState().hydrate();
    expect(store.getState().language).toBe(expected);
    expect(applied).toEqual([expected]);
    // The phone's language is followed, not remembered: nothing is written for it.
    expect(await secure.getItem(STORAGE_KEYS.language)).toBe(entries[STORAGE_KEYS.language as never] ?? null);
  });

  it('restores every entry and applies the saved language before ready', async () => {
    const { store, applied } = setup({
      [STORAGE_KEYS.tokens]: JSON.stringify({ accessToken: 'a', refreshToken: 'r', expiresAt: 5 }),
      [STORAGE_KEYS.user]: JSON.stringify({ user: { id: 'u', name: 'N', email: 'e' }, memberships: [A] }),
      [STORAGE_KEYS.shop]: JSON.stringify('shop-a'),
      [STORAGE_KEYS.theme]: JSON.stringify('dark'),
      [STORAGE_KEYS.onboarded]: 'true',
      [STORAGE_KEYS.language]: JSON.stringify('ur'),
    });
    await store.getState().hydrate();
    const s = store.getState();
    expect(s).toMatchObject({
      ready: true,
      tokens: { accessToken: 'a', refreshToken: 'r', expiresAt: 5 },
      user: { id: 'u' },
      memberships: [A],
      shopId: 'shop-a',
      theme: 'dark',
      onboarded: true,
      language: 'ur',
    });
    expect(applied).toEqual(['ur']);
  });

  it.each([['"ur-PK"'], ['"UR"'], ['"fr"'], ['not json'], ['null']])(
    'starts in English for a stored language of %s',
    async (stored) => {
      const { store } = setup({ [STORAGE_KEYS.language]: stored });
      await store.getState().hydrate();
      expect(store.getState().language).toBe('en');
    },
  );

  it('treats damaged entries and a failing store as signed out, never throwing', async () => {
    const damaged = setup({ [STORAGE_KEYS.tokens]: '{not json', [STORAGE_KEYS.user]: '[]' });
    await damaged.store.getState().hydrate();
    expect(damaged.store.getState()).toMatchObject({ ready: true, tokens: null, user: null, memberships: [] });

    const failing = setup();
    failing.secure.failReads = true;
    await failing.store.getState().hydrate();
    expect(failing.store.getState()).toMatchObject({ ready: true, tokens: null, theme: 'system', onboarded: false });
  });
});

describe('tokens and sign-in', () => {
  it('computes expiresAt from expiresIn by the phone clock', async () => {
    const { store, secure } = setup({}, () => 1_700_000_000_000);
    await store.getState().setTokens(tokenResponse({ expiresIn: 900 }));
    expect(store.getState().tokens?.expiresAt).toBe(1_700_000_000_000 + 900_000);
    expect(JSON.parse(secure.entries.get(STORAGE_KEYS.tokens)!)).toMatchObject({ expiresAt: 1_700_000_900_000 });
  });

  it('keeps the memberships when a token response has none', async () => {
    const { store } = setup();
    await store.getState().signIn(tokenResponse());
    await store.getState().setTokens(tokenResponse({ accessToken: 'access-2', memberships: undefined }));
    expect(store.getState().memberships).toEqual([A, B]);
  });

  it.each([
    ['keeps a selected shop the response still has', 'shop-b', [A, B], 'shop-b'],
    ['moves to the first shop when the selected one is gone', 'shop-x', [A, B], 'shop-a'],
    ['selects the first shop when none was selected', null, [B, A], 'shop-b'],
    ['selects nothing for a user without shops', 'shop-a', [], null],
  ] as const)('signIn %s', async (_name, selected, memberships, expected) => {
    const { store } = setup();
    store.setState({ shopId: selected, memberships: selected ? [A, B] : [] });
    await store.getState().signIn(tokenResponse({ memberships: [...memberships] }));
    await flush();
    expect(store.getState().shopId).toBe(expected);
    expect(store.getState().onboarded).toBe(true);
  });

  it('after sign-out a sign-in selects the first shop, and theme, language and onboarding survive', async () => {
    const { store, secure } = setup();
    await store.getState().signIn(tokenResponse());
    await store.getState().selectShop('shop-b');
    store.getState().setTheme('dark');
    await store.getState().setLanguage('ur');
    await store.getState().signOut();

    expect(store.getState()).toMatchObject({ tokens: null, user: null, shopId: null, memberships: [] });
    expect([...secure.entries.keys()].sort()).toEqual(
      [STORAGE_KEYS.language, STORAGE_KEYS.onboarded, STORAGE_KEYS.theme].sort(),
    );
    expect(firstScreen(store.getState())).toBe('/login');

    await store.getState().signIn(tokenResponse());
    expect(store.getState().shopId).toBe('shop-a');
  });
});

describe('setUser', () => {
  it.each([
    ['moves the selection to the first remaining shop', [B], 'shop-b'],
    ['clears the selection when no shop is left', [], null],
  ] as const)('%s', async (_name, memberships, expected) => {
    const { store, secure } = setup();
    await store.getState().signIn(tokenResponse());
    store.getState().setUser({ id: 'user-1', name: 'Ayesha', email: 'a@x.pk' }, [...memberships]);
    await flush();
    expect(store.getState().shopId).toBe(expected);
    expect(secure.entries.get(STORAGE_KEYS.shop)).toBe(expected === null ? undefined : JSON.stringify(expected));
  });
});

describe('selectShop', () => {
  it('is a no-op for the selected shop and refuses a shop that is not a membership', async () => {
    const { store, secure } = setup();
    await store.getState().signIn(tokenResponse());
    const writes = secure.writes.length;
    await store.getState().selectShop('shop-a');
    expect(secure.writes.length).toBe(writes);
    await expect(store.getState().selectShop('shop-z')).rejects.toThrow(SHOP_UNAVAILABLE);
    expect(store.getState().shopId).toBe('shop-a');
  });

  it('ignores a second selection while one is being stored', async () => {
    const { store, secure } = setup();
    await store.getState().signIn(tokenResponse());
    let release!: () => void;
    secure.gate = () => new Promise<void>((resolve) => (release = resolve));
    const first = store.getState().selectShop('shop-b');
    await store.getState().selectShop(null);
    secure.gate = null;
    release();
    await first;
    expect(store.getState().shopId).toBe('shop-b');
  });

  it('leaves the previous selection when the write fails and reports the failure', async () => {
    const { store, secure } = setup();
    await store.getState().signIn(tokenResponse());
    secure.failWrites = true;
    await expect(store.getState().selectShop('shop-b')).rejects.toThrow();
    expect(store.getState().shopId).toBe('shop-a');
    secure.failWrites = false;
    await store.getState().selectShop('shop-b');
    expect(store.getState().shopId).toBe('shop-b');
  });
});

describe('setLanguage', () => {
  it('stores quick changes in the order they were made, the last one winning', async () => {
    const { store, secure, applied } = setup();
    const gates: Array<() => void> = [];
    secure.gate = () => new Promise<void>((resolve) => gates.push(resolve));
    const first = store.getState().setLanguage('ur');
    const second = store.getState().setLanguage('en');
    const third = store.getState().setLanguage('ur');
    expect(store.getState().language).toBe('ur');
    expect(applied).toEqual(['ur', 'en', 'ur']);
    // Release whatever write is waiting, one at a time, until all three landed.
    for (let i = 0; i < 3; i += 1) {
      await flush();
      gates.shift()?.();
    }
    await Promise.all([first, second, third]);
    expect(secure.writes.map(([, v]) => v)).toEqual(['"ur"', '"en"', '"ur"']);
    expect(secure.entries.get(STORAGE_KEYS.language)).toBe('"ur"');
  });

  it('keeps the new language when the write fails, and the next write still happens', async () => {
    const { store, secure } = setup();
    secure.failWrites = true;
    await expect(store.getState().setLanguage('ur')).rejects.toThrow();
    expect(store.getState().language).toBe('ur');
    secure.failWrites = false;
    await store.getState().setLanguage('en');
    expect(secure.entries.get(STORAGE_KEYS.language)).toBe('"en"');
  });
});

describe('user change', () => {
  it('fires on sign-out and on another account, not on the first sign-in or a restore', async () => {
    const { store } = setup({
      [STORAGE_KEYS.user]: JSON.stringify({ user: { id: 'user-1', name: 'N', email: 'e' }, memberships: [A] }),
    });
    const changes = jest.fn();
    onUserChange(store, changes);
    await store.getState().hydrate();
    expect(changes).not.toHaveBeenCalled();
    await store.getState().signIn(tokenResponse());
    expect(changes).not.toHaveBeenCalled();
    await store.getState().signIn(tokenResponse({ user: { id: 'user-2', name: 'Other', email: 'o@x.pk' } }));
    expect(changes).toHaveBeenCalledTimes(1);
    await store.getState().signOut();
    expect(changes).toHaveBeenCalledTimes(2);
    await store.getState().signIn(tokenResponse());
    expect(changes).toHaveBeenCalledTimes(2);
  });
});

describe('first screen', () => {
  const tokens = { accessToken: 'a', refreshToken: 'r', expiresAt: 1 };
  it.each([
    ['signed out, first run', { tokens: null, onboarded: false, shopId: null, memberships: [] }, '/welcome'],
    ['signed out after onboarding', { tokens: null, onboarded: true, shopId: null, memberships: [] }, '/login'],
    ['signed in with a usable shop', { tokens, onboarded: true, shopId: 'shop-a', memberships: [A] }, '/home'],
    ['signed in, stale shop', { tokens, onboarded: true, shopId: 'shop-z', memberships: [A] }, '/setup'],
    ['signed in, no shop', { tokens, onboarded: true, shopId: null, memberships: [A] }, '/setup'],
  ] as const)('%s', (_name, state, expected) => {
    expect(firstScreen({ ...state, memberships: [...state.memberships] })).toBe(expected);
  });
});
