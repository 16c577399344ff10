// The set-up file puts a memory store in place of this adapter everywhere else.
const { secureStore } = jest.requireActual<typeof import('./secureStore.web')>('./secureStore.web');
const { openKeyValueStore } =
  jest.requireActual<typeof import('./keyValueStore.web')>('./keyValueStore.web');

// Both tests use the same localStorage and the same name; without this the null test would find
// the first test's entry.
beforeEach(() => globalThis.localStorage.clear());

describe('secureStore (web)', () => {
  it('keeps its entries apart from the key-value stores, so clearing those leaves them', async () => {
    const appStore = openKeyValueStore('mmkv.default');
    appStore.set('authToken', '"t"');
    await secureStore.setItem('installation-key', 'k'.repeat(43));
    // The secret is already stored here, so the key list also shows that the store does not see
    // it.
    expect(appStore.getAllKeys()).toEqual(['authToken']);

    appStore.clearAll();
    // Clears a second store too: the entry must lie outside both names.
    openKeyValueStore('device').clearAll();
    expect(await secureStore.getItem('installation-key')).toBe('k'.repeat(43));
  });

  it('gives null for a name never stored', async () => {
    expect(await secureStore.getItem('installation-key')).toBeNull();
  });
});
