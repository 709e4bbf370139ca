import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SecureStore } from '@/platform/secure-store.types';
import type { Membership, TokenResponse, User } from '@/server/records';
import { normalizeLanguage, type Language } from '@/i18n/locale';

export type ThemeChoice = 'system' | 'light' | 'dark';

export interface SessionTokens {
  accessToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch, by the phone's clock. */
  expiresAt: number;
}

export interface SessionState {
  ready: boolean;
  tokens: SessionTokens | null;
  user: User | null;
  memberships: Membership[];
  shopId: string | null;
  theme: ThemeChoice;
  language: Language;
  onboarded: boolean;
}

export interface SessionActions {
  hydrate(): Promise<void>;
  signIn(response: TokenResponse): Promise<void>;
  setTokens(response: TokenResponse): Promise<void>;
  setUser(user: User, memberships?: Membership[]): void;
  selectShop(shopId: string | null): Promise<void>;
  setTheme(theme: ThemeChoice | null): void;
  setLanguage(language: string): Promise<void>;
  finishOnboarding(): void;
  signOut(): Promise<void>;
}

export type Session = SessionState & SessionActions;
export type SessionStore = StoreApi<Session>;

export const STORAGE_KEYS = {
  tokens: 'wr.tokens',
  user: 'wr.user',
  shop: 'wr.shop',
  theme: 'wr.theme',
  onboarded: 'wr.onboarded',
  language: 'wr.language',
} as const;

export const SHOP_UNAVAILABLE = 'This shop is no longer available.';

export interface SessionDeps {
  secureStore: SecureStore;
  /** Switches the catalogue; resolves once the new language is in effect. */
  applyLanguage(language: Language): Promise<unknown>;
  /** The language the phone or browser prefers, for a first run that has saved none. */
  deviceLanguage?: () => Language;
  now?: () => number;
}

export const initialSessionState: SessionState = {
  ready: false,
  tokens: null,
  user: null,
  memberships: [],
  shopId: null,
  theme: 'system',
  language: 'en',
  onboarded: false,
};

/** A usable shop is a selection the user still has a membership for. */
export function hasUsableShop(state: Pick<SessionState, 'shopId' | 'memberships'>): boolean {
  return state.shopId !== null && state.memberships.some((m) => m.shopId === state.shopId);
}

export function currentMembershipOf(state: Pick<SessionState, 'shopId' | 'memberships'>): Membership | null {
  if (state.shopId === null) return null;
  return state.memberships.find((m) => m.shopId === state.shopId) ?? null;
}

export function isOwnerOf(state: Pick<SessionState, 'shopId' | 'memberships'>): boolean {
  return currentMembershipOf(state)?.role === 'OWNER';
}

const THEMES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

export function createSessionStore(deps: SessionDeps): SessionStore {
  const { secureStore } = deps;
  const now = deps.now ?? Date.now;

  // A missing entry, a failing store and damaged JSON all read as absent: a phone
  // with a broken store starts signed out instead of stuck on the splash screen.
  async function readEntry(key: string): Promise<unknown> {
    try {
      const text = await secureStore.getItem(key);
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return null;
    }
  }

  function writeEntry(key: string, value: unknown): Promise<void> {
    if (value === null || value === undefined) return secureStore.deleteItem(key);
    return secureStore.setItem(key, JSON.stringify(value));
  }

  function background(write: Promise<void>): void {
    // Unawaited writes report nothing; the state in memory already holds the change.
    write.catch(() => {});
  }

  let selecting = false;
  let languageWrites: Promise<unknown> = Promise.resolve();

  return createStore<Session>()((set, get) => ({
    ...initialSessionState,

    async hydrate() {
      const [tokens, user, shop, theme, onboarded, language] = await Promise.all([
        readEntry(STORAGE_KEYS.tokens),
        readEntry(STORAGE_KEYS.user),
        readEntry(STORAGE_KEYS.shop),
        readEntry(STORAGE_KEYS.theme),
        readEntry(STORAGE_KEYS.onboarded),
        readEntry(STORAGE_KEYS.language),
      ]);
      // Until the user picks one, an Urdu phone starts in Urdu; nothing is saved for it.
      const lang = language === null && deps.deviceLanguage ? deps.deviceLanguage() : normalizeLanguage(language);
      await deps.applyLanguage(lang);
      set({
        language: lang,
        ...restoredSession({ tokens, user, shop, onboarded }),
        theme: THEMES.includes(theme as ThemeChoice) ? (theme as ThemeChoice) : 'system',
        ready: true,
      });
    },

    async setTokens(response) {
      const tokens: SessionTokens = {
        accessToken: response.accessToken,
        refreshToken: response.refreshToken,
        expiresAt: now() + response.expiresIn * 1000,
      };
      set({ tokens });
      await writeEntry(STORAGE_KEYS.tokens, tokens);
      get().setUser(response.user, response.memberships);
    },

    setUser(user, memberships) {
      const list = memberships ?? get().memberships;
      set({ user, memberships: list });
      background(writeEntry(STORAGE_KEYS.user, { user, memberships: list }));
      const { shopId } = get();
      if (shopId !== null && !list.some((m) => m.shopId === shopId)) {
        const moved = list[0]?.shopId ?? null;
        set({ shopId: moved });
        background(writeEntry(STORAGE_KEYS.shop, moved));
      }
    },

    async signIn(response) {
      await get().setTokens(response);
      const list = response.memberships ?? get().memberships;
      const selected = get().shopId;
      const keep = selected !== null && list.some((m) => m.shopId === selected);
      await get().selectShop(keep ? selected : (list[0]?.shopId ?? null));
      get().finishOnboarding();
    },

    async selectShop(shopId) {
      if (shopId === get().shopId || selecting) return;
      if (shopId !== null && !get().memberships.some((m) => m.shopId === shopId)) {
        throw new Error(SHOP_UNAVAILABLE);
      }
      selecting = true;
      try {
        await writeEntry(STORAGE_KEYS.shop, shopId);
        set({ shopId });
      } finally {
        selecting = false;
      }
    },

    setTheme(theme) {
      set({ theme: theme ?? 'system' });
      background(writeEntry(STORAGE_KEYS.theme, theme));
    },

    async setLanguage(code) {
      const language = normalizeLanguage(code);
      set({ language });
      void deps.applyLanguage(language);
      // Chained so quick taps between the languages reach the store in order.
      const write = languageWrites.catch(() => {}).then(() => writeEntry(STORAGE_KEYS.language, language));
      languageWrites = write;
      await write;
    },

    finishOnboarding() {
      set({ onboarded: true });
      background(writeEntry(STORAGE_KEYS.onboarded, true));
    },

    async signOut() {
      set({ tokens: null, user: null, shopId: null, memberships: [] });
      await Promise.all([
        secureStore.deleteItem(STORAGE_KEYS.tokens),
        secureStore.deleteItem(STORAGE_KEYS.user),
        secureStore.deleteItem(STORAGE_KEYS.shop),
      ]);
    },
  }));
}

/** Who is signed in and where, from the stored entries (parsed JSON, null when absent or damaged). */
export function restoredSession(entries: { tokens: unknown; user: unknown; shop: unknown; onboarded: unknown }) {
  const saved = readUserEntry(entries.user);
  return {
    tokens: readTokens(entries.tokens),
    user: saved?.user ?? null,
    memberships: saved?.memberships ?? [],
    shopId: typeof entries.shop === 'string' ? entries.shop : null,
    onboarded: Boolean(entries.onboarded),
  } satisfies Partial<SessionState>;
}

function readTokens(value: unknown): SessionTokens | null {
  if (!value || typeof value !== 'object') return null;
  const t = value as Record<string, unknown>;
  if (typeof t.accessToken !== 'string' || typeof t.refreshToken !== 'string' || typeof t.expiresAt !== 'number') {
    return null;
  }
  return { accessToken: t.accessToken, refreshToken: t.refreshToken, expiresAt: t.expiresAt };
}

function readUserEntry(value: unknown): { user: User; memberships: Membership[] } | null {
  if (!value || typeof value !== 'object') return null;
  const entry = value as { user?: unknown; memberships?: unknown };
  if (!entry.user || typeof entry.user !== 'object' || typeof (entry.user as User).id !== 'string') return null;
  const memberships = Array.isArray(entry.memberships) ? (entry.memberships as Membership[]) : [];
  return { user: entry.user as User, memberships };
}
