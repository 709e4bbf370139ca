import { useStore } from 'zustand';

import { deviceLanguage } from '@/i18n/device-language';
import { applyLanguage } from '@/i18n/i18n';
import { secureStore } from '@/platform/secure-store';

import {
  createSessionStore,
  currentMembershipOf,
  isOwnerOf,
  type Session,
  type SessionState,
} from './session-store';

export * from './session-store';

export const sessionStore = createSessionStore({ secureStore, applyLanguage, deviceLanguage });

let restoreStarted = false;

/** Reads the stored session into the store, once per run; later calls leave it to the first. */
export function startRestore(): void {
  if (restoreStarted) return;
  restoreStarted = true;
  void sessionStore.getState().hydrate();
}

export function useSession<T>(selector: (state: Session) => T): T {
  return useStore(sessionStore, selector);
}

export function currentMembership() {
  return currentMembershipOf(sessionStore.getState());
}

export function isOwner(): boolean {
  return isOwnerOf(sessionStore.getState());
}

export function useIsOwner(): boolean {
  return useSession(isOwnerOf);
}

/**
 * Calls `onChange` whenever the signed-in user's identifier changes from one that was
 * there before: a sign-out or a sign-in to another account, never the restore at start-up
 * or the first sign-in.
 */
export function onUserChange(
  store: { getState(): SessionState; subscribe(listener: (s: SessionState, prev: SessionState) => void): () => void },
  onChange: () => void,
): () => void {
  return store.subscribe((state, previous) => {
    const before = previous.user?.id ?? null;
    const after = state.user?.id ?? null;
    if (before !== null && before !== after) onChange();
  });
}
