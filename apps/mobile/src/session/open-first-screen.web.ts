import { readNow } from '@/platform/secure-store.web';

import { firstScreen } from './first-screen';
import { restoredSession, STORAGE_KEYS } from './session-store';

function entry(key: string): unknown {
  const text = readNow(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * A page opened at `/` is given the address of its first screen before the router reads it (the
 * router keeps the address it finds when its module loads, so this runs at import, from the entry),
 * and the router starts there instead of drawing the index and then leaving it. The same entries and
 * rules as the session's own restore decide; the index's redirect stays for anything that reaches it.
 */
function openFirstScreen(): void {
  if (typeof window === 'undefined' || window.location.pathname !== '/') return;
  const target = firstScreen(
    restoredSession({
      tokens: entry(STORAGE_KEYS.tokens),
      user: entry(STORAGE_KEYS.user),
      shop: entry(STORAGE_KEYS.shop),
      onboarded: entry(STORAGE_KEYS.onboarded),
    }),
  );
  window.history.replaceState(window.history.state, '', `${target}${window.location.search}${window.location.hash}`);
}

/**
 * The exported pages hold no screen: the root layout draws nothing until the session is read, so
 * there is nothing for the client to take over. The router is told to render from scratch instead
 * of hydrating, which lets its first render draw the first screen when the session's restore
 * (started right after the router's entry) is done by then; a hydrating first render would have to
 * match the empty page, draw nothing, and draw again.
 */
function renderFromScratch(): void {
  if (typeof window === 'undefined') return;
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__ = false;
}

openFirstScreen();
renderFromScratch();
