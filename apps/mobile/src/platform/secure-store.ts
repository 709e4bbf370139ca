import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure-store.types';

export type { SecureStore } from './secure-store.types';

// After-first-unlock: background sync after a reboot must still read the tokens once
// the owner has unlocked the phone one time.
const options: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK,
};

export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, options),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, options),
};
