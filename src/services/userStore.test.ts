import { openKeyValueStore } from '@/platform/keyValueStore';

import { USER_STORE_ID } from './storageKeys';

/**
 * Each call evaluates the store module anew in an isolated registry, so the store is rebuilt from
 * the file as at an app start. A plain import would keep the state of the previous test.
 */
function loadStore() {
  let mod: typeof import('./userStore') | undefined;
  jest.isolateModules(() => {
    mod = require('./userStore');
  });
  return mod!.useUserStore;
}

describe('useUserStore', () => {
  const file = openKeyValueStore(USER_STORE_ID);
  beforeEach(() => file.clearAll());

  it('starts a fresh installation with onboarding not completed', () => {
    const store = loadStore();
    expect(store.getState()).toMatchObject({ notification: null, isOnboardCompleted: false });
  });

  it('writes exactly the data fields and version 0 after every change', () => {
    const store = loadStore();
    store.getState().setIsOnboardCompleted(true);
    expect(JSON.parse(file.getString(USER_STORE_ID)!)).toEqual({
      state: { notification: null, isOnboardCompleted: true },
      version: 0,
    });
    store.getState().setNotification({ granted: true });
    expect(JSON.parse(file.getString(USER_STORE_ID)!).state.notification).toEqual({
      granted: true,
    });
  });

  it('has the saved flag at once when it loads', () => {
    file.set(
      USER_STORE_ID,
      '{"state":{"notification":null,"isOnboardCompleted":true},"version":0}',
    );
    expect(loadStore().getState().isOnboardCompleted).toBe(true);
  });

  it.each([
    ['not JSON', '{"state":'],
    ['of another version', '{"state":{"notification":null,"isOnboardCompleted":true},"version":1}'],
    ['without its state', '{"version":0}'],
    ['of a wrong type', '{"state":{"isOnboardCompleted":"yes"},"version":0}'],
  ])('starts afresh from a saved copy %s', (_, text) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    file.set(USER_STORE_ID, text);
    expect(loadStore().getState()).toMatchObject({ notification: null, isOnboardCompleted: false });
  });

  it('clear puts both fields back to their initial values', () => {
    const store = loadStore();
    store.getState().setIsOnboardCompleted(true);
    store.getState().setNotification('x');
    store.getState().clear();
    expect(JSON.parse(file.getString(USER_STORE_ID)!).state).toEqual({
      notification: null,
      isOnboardCompleted: false,
    });
  });
});
