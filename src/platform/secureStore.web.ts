import type { SecureStoreAdapter } from './secureStore.types';

export type { SecureStoreAdapter } from './secureStore.types';

// An entry of its own, outside the key-value stores' prefixes, so clearing those (Logout)
// leaves it. A browser has no keystore: this is as safe as the page's own storage.
const PREFIX = 'secure\\';

/** The browser's localStorage, under names no other store uses. */
export const secureStore = {
  async getItem(name) {
    return globalThis.localStorage.getItem(PREFIX + name);
  },
  async setItem(name, value) {
    globalThis.localStorage.setItem(PREFIX + name, value);
  },
  async removeItem(name) {
    globalThis.localStorage.removeItem(PREFIX + name);
  },
} satisfies SecureStoreAdapter;
