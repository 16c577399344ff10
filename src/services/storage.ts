import { openKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import type { StorageKey, StoredValues } from './storageKeys';

const TAG = '[StorageService]';

/**
 * The app's stored values, each kept as JSON text. Reads and writes never fail:
 * an unreadable value reads as absent and a failed write is dropped.
 */
export class StorageService {
  constructor(private readonly store: KeyValueStore) {}

  getItem<K extends StorageKey>(key: K): StoredValues[K] | undefined {
    try {
      const text = this.store.getString(key);
      if (!text) return undefined;
      return JSON.parse(text) as StoredValues[K];
    } catch {
      return undefined;
    }
  }

  setItem<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    try {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined for undefined and functions: nothing to store.
      if (typeof text === 'string') this.store.set(key, text);
    } catch {
      // Values that cannot be stored are dropped on purpose.
    }
  }

  removeItem(key: StorageKey): void {
    if (typeof key !== 'string') {
      throw new Error(`${TAG} Type of the key must be string!`);
    }
    try {
      this.store.remove(key);
    } catch {
      // A failed delete leaves the old value; nothing a caller could do about it.
    }
  }

  removeAll(): void {
    try {
      this.store.clearAll();
    } catch {
      // See removeItem.
    }
  }

  getAllKeys(): string[] {
    try {
      return this.store.getAllKeys();
    } catch {
      return [];
    }
  }
}

export const storage = new StorageService(openKeyValueStore('mmkv.default'));
