/*
 * Exercises StorageService from both sides: through its own methods, and through the store
 * underneath, where the raw JSON text can be read or planted. Most tests take a fresh pair of the
 * two from freshStorage. One swaps in a store whose methods all throw, to show that its failures
 * stop at the service.
 */
import { openKeyValueStore, type KeyValueStore } from '@/platform/keyValueStore';

import { StorageService } from './storage';
import { USER_STORE_ID } from './storageKeys';

/**
 * The random id gives each call a store of its own, so the checks for an empty key list don't see
 * entries of other tests.
 */
function freshStorage() {
  const store = openKeyValueStore(`test-${Math.random()}`);
  return { store, storage: new StorageService(store) };
}

describe('StorageService', () => {
  it('keeps every value as JSON text and reads it back', () => {
    const { store, storage } = freshStorage();
    storage.setItem('authToken', 'abc');
    storage.setItem('launches', 3);
    storage.setItem('rate', { createdAt: '2026-01-15T10:00:00.000Z', displayCount: 1 });

    expect(store.getString('authToken')).toBe('"abc"');
    expect(store.getString('launches')).toBe('3');
    expect(storage.getItem('rate')).toEqual({
      createdAt: '2026-01-15T10:00:00.000Z',
      displayCount: 1,
    });
  });

  // The first two rows guard against mixing up falsy and absent: "false" and "0" are non-empty
  // texts, so they are parsed and come back as values. The empty text counts as absent before any
  // parsing, and the broken one makes JSON.parse throw, which getItem catches.
  it.each([
    ['false', false],
    ['0', 0],
    ['not json {', undefined],
    ['', undefined],
  ])('reads the stored text %j as %j', (text, expected) => {
    const { store, storage } = freshStorage();
    store.set('downloads', text);
    expect(storage.getItem('downloads')).toBe(expected);
  });

  it('reads a key never written as absent', () => {
    expect(freshStorage().storage.getItem('language')).toBeUndefined();
  });

  it('fails only for a key that is not a text', () => {
    const { storage } = freshStorage();
    // The key check stands outside removeItem's try block, so this error reaches the caller while
    // store errors do not.
    expect(() => storage.removeItem(7 as never)).toThrow(
      '[StorageService] Type of the key must be string!',
    );
    expect(() => storage.removeItem('theme')).not.toThrow();
  });

  it('swallows every failure of the underlying store', () => {
    const broken: KeyValueStore = {
      getString: () => {
        throw new Error('disk');
      },
      set: () => {
        throw new Error('disk');
      },
      remove: () => {
        throw new Error('disk');
      },
      clearAll: () => {
        throw new Error('disk');
      },
      getAllKeys: () => {
        throw new Error('disk');
      },
    };
    const storage = new StorageService(broken);
    expect(storage.getItem('authToken')).toBeUndefined();
    expect(() => storage.setItem('authToken', 'x')).not.toThrow();
    expect(() => storage.removeItem('authToken')).not.toThrow();
    expect(() => storage.removeAll()).not.toThrow();
    expect(storage.getAllKeys()).toEqual([]);
  });

  it('drops a value that cannot become JSON', () => {
    const { storage } = freshStorage();
    const circular: Record<string, unknown> = {};
    // A self-reference makes JSON.stringify throw, so the store is never written and no key
    // appears.
    circular.self = circular;
    storage.setItem('parents', circular as never);
    expect(storage.getAllKeys()).toEqual([]);
  });

  it('removeAll empties the default store and leaves the user store file alone', () => {
    const { storage } = freshStorage();
    const userFile = openKeyValueStore(USER_STORE_ID);
    userFile.set('user-store', '{"state":{"isOnboardCompleted":true},"version":0}');
    storage.setItem('launches', 1);
    storage.setItem('theme', 'dark');

    storage.removeAll();

    expect(storage.getAllKeys()).toEqual([]);
    expect(userFile.getString('user-store')).toContain('"isOnboardCompleted":true');
  });
});
