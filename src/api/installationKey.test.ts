/**
 * @jest-environment node
 */
import { secureStore } from '@/platform/secureStore';
import { reportError } from '@/services/crashlytics';
import { storage } from '@/services/storage';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { resetSecureStore } from '@/test/memorySecureStore';

jest.mock('@/services/crashlytics', () => ({ reportError: jest.fn() }));

/** The module as a fresh launch of the app loads it. */
function launch(): typeof import('./installationKey') {
  // The isolateModules callback returns nothing, so the module is handed out through this
  // variable. A new module instance starts with no pending promise, which makes its first call
  // read secure storage again.
  let loaded!: typeof import('./installationKey');
  jest.isolateModules(() => {
    loaded = require('./installationKey');
  });
  return loaded;
}

beforeEach(() => {
  resetSecureStore();
  resetKeyValueStores();
  // Puts back the secure store methods that the storage failure test replaces with spies.
  jest.restoreAllMocks();
});

describe('installationKey', () => {
  it('is 256 random bits, made once and the same on every later launch', async () => {
    const key = await launch().installationKey();
    // 32 bytes are 256 bits; at 6 bits a character that takes 43 characters, without padding.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The second launch shares no promise with the first, so an equal key must have come from
    // storage.
    expect(await launch().installationKey()).toBe(key);
    expect(await secureStore.getItem('installation-key')).toBe(key);
  });

  it('outlives Logout, which clears the app stores, but not a reinstallation', async () => {
    const key = await launch().installationKey();
    storage.removeAll();
    resetKeyValueStores();
    expect(await launch().installationKey()).toBe(key);
    resetSecureStore();
    expect(await launch().installationKey()).not.toBe(key);
  });

  it('makes one key for callers that ask at the same time', async () => {
    const { installationKey } = launch();
    // All three calls are made before the first read settles. Without the shared promise each
    // could find the store empty and make a key of its own.
    const keys = await Promise.all([installationKey(), installationKey(), installationKey()]);
    expect(new Set(keys).size).toBe(1);
  });

  it('replaces a stored value that is no key', async () => {
    // Five characters fail the 43-character pattern, so the value counts as missing and is
    // overwritten.
    await secureStore.setItem('installation-key', 'short');
    const key = await launch().installationKey();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await secureStore.getItem('installation-key')).toBe(key);
  });

  it('still gives a key for this run when secure storage fails, and reports it', async () => {
    // With the read rejected the code goes on as if nothing were stored; with the write rejected
    // it still returns the key it made.
    jest.spyOn(secureStore, 'getItem').mockRejectedValue(new Error('keystore locked'));
    jest.spyOn(secureStore, 'setItem').mockRejectedValue(new Error('keystore locked'));
    const { installationKey } = launch();
    const key = await installationKey();
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The kept promise answers the second call, so storage is not tried again and each label is
    // reported just once.
    expect(await installationKey()).toBe(key);
    expect(jest.mocked(reportError).mock.calls.map(([, label]) => label)).toEqual([
      'installationKeyRead',
      'installationKeyWrite',
    ]);
  });
});
