import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

// A browser has no keychain; the web build is a counter-laptop convenience and keeps
// the same entries in the origin's local storage.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Storage is not available in this browser.');
  }
  return window.localStorage;
}

export const secureStore = {
  getItem: async (key: string) => storage().getItem(key),
  setItem: async (key: string, value: string) => {
    storage().setItem(key, value);
  },
  deleteItem: async (key: string) => {
    storage().removeItem(key);
  },
} satisfies SecureStore;

/**
 * The stored text of an entry, read at once (null when absent or unreadable): the browser's storage
 * answers synchronously, which lets the first screen be chosen before the router starts.
 */
export function readNow(key: string): string | null {
  try {
    return storage().getItem(key);
  } catch {
    return null;
  }
}
