import * as SecureStore from 'expo-secure-store';

import type { SecureStoreAdapter } from './secureStore.types';

export type { SecureStoreAdapter } from './secureStore.types';

// Readable after the first unlock, so a push that wakes the app can still register it.
const OPTIONS = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

/** The Android Keystore-backed store. */
export const secureStore = {
  getItem: (name) => SecureStore.getItemAsync(name, OPTIONS),
  setItem: (name, value) => SecureStore.setItemAsync(name, value, OPTIONS),
  removeItem: (name) => SecureStore.deleteItemAsync(name, OPTIONS),
} satisfies SecureStoreAdapter;
