// idb-keyval's calls the web file store makes, over Maps that outlive a module reload the
// way IndexedDB outlives a page reload. resetIdbKeyval() empties them.
import type { UseStore } from 'idb-keyval';

const databases = new Map<string, Map<IDBValidKey, unknown>>();

type Store = UseStore & { entries: Map<IDBValidKey, unknown> };

export function createStore(dbName: string, storeName: string): UseStore {
  const name = `${dbName}/${storeName}`;
  if (!databases.has(name)) databases.set(name, new Map());
  const store = (() => {
    throw new Error('not a real store');
  }) as unknown as Store;
  store.entries = databases.get(name)!;
  return store;
}

const entriesOf = (store?: UseStore) => {
  if (!store) throw new Error('the web file store always names its database');
  return (store as Store).entries;
};

export const get = async <T>(key: IDBValidKey, store?: UseStore) =>
  entriesOf(store).get(key) as T | undefined;
export const set = async (key: IDBValidKey, value: unknown, store?: UseStore) => {
  entriesOf(store).set(key, value);
};
export const del = async (key: IDBValidKey, store?: UseStore) => {
  entriesOf(store).delete(key);
};
// IndexedDB gives keys in order.
export const keys = async <T extends IDBValidKey>(store?: UseStore) =>
  [...entriesOf(store).keys()].sort() as T[];

export function resetIdbKeyval(): void {
  for (const entries of databases.values()) entries.clear();
}
