import type { SecureStoreAdapter } from '@/platform/secureStore.types';

// Like the phone's keystore: kept across jest.isolateModules and across resetKeyValueStores
// (which stands for Logout); only resetSecureStore (a reinstallation) empties it.
const entries: Map<string, string> = ((globalThis as any).__secureEntries ??= new Map());

export const secureStore: SecureStoreAdapter = {
  getItem: async (name) => entries.get(name) ?? null,
  setItem: async (name, value) => {
    entries.set(name, value);
  },
  removeItem: async (name) => {
    entries.delete(name);
  },
};

/** Empties the store, as a reinstallation that did not keep it. */
export function resetSecureStore(): void {
  entries.clear();
}
