import type { KeyValueStore } from '@/platform/keyValueStore.types';

// Like the device's store files: one per id, shared by everything that opens that id,
// and kept across jest.isolateModules so a "restart" sees what was written before.
const files: Map<string, Map<string, string>> = ((globalThis as any).__keyValueFiles ??= new Map());

export function openKeyValueStore(id: string): KeyValueStore {
  let data = files.get(id);
  if (!data) files.set(id, (data = new Map()));
  const file = data;
  return {
    getString: (key) => file.get(key),
    set: (key, value) => {
      file.set(key, String(value));
    },
    remove: (key) => file.delete(key),
    clearAll: () => file.clear(),
    getAllKeys: () => [...file.keys()],
  };
}

/** Empties every store, as a fresh installation. */
export function resetKeyValueStores(): void {
  for (const file of files.values()) file.clear();
}
