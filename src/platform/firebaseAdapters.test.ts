/*
 * Checks two promises the Firebase adapters make to their callers. Without a default app, a call
 * must come back as a rejected promise, because a caller that only attaches a catch would not
 * survive a synchronous throw. Remote config values must come out as plain text and source pairs,
 * and changing one setting must leave the other alone.
 */
import { analytics } from './analytics';
import { crashReporting } from './crashReporting';
import { pushMessaging } from './pushMessaging';
import { remoteConfig } from './remoteConfig';

// The adapters under test are the real ones, even where the test set-up fakes them.
jest.unmock('@/platform/analytics');
jest.unmock('@/platform/crashReporting');
jest.unmock('@/platform/pushMessaging');
jest.unmock('@/platform/remoteConfig');

/**
 * The mock factories below repeat this text because Jest lifts them above the constants and
 * rejects outside names that do not start with "mock".
 */
const NO_APP = "No Firebase App '[DEFAULT]' has been created";

// The getter throws synchronously, so turning that into a rejection is up to the adapter.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    throw new Error("No Firebase App '[DEFAULT]' has been created");
  },
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
}));

/**
 * Shared by every getRemoteConfig call, so a test can see what the adapter assigned to `settings`.
 * It is read only when that function runs, after this line has been evaluated.
 */
const mockConfig = { settings: { minimumFetchIntervalMillis: 0, fetchTimeoutMillis: 60000 } };
jest.mock('@react-native-firebase/remote-config', () => {
  const value = (text: string, source: string) => ({
    asString: () => text,
    getSource: () => source,
  });
  return {
    getRemoteConfig: () => mockConfig,
    getAll: () => ({ utils: value('{"updateVersion":"2.0.0"}', 'remote') }),
    // Answers the same for every key: empty text with source "static".
    getValue: () => value('', 'static'),
  };
});

describe('the Firebase adapters without a Firebase app', () => {
  it.each([
    ['analytics.logEvent', () => analytics.logEvent('referral', { name: 'x' })],
    ['analytics.logScreenView', () => analytics.logScreenView('home', 'home')],
    ['analytics.setUserId', () => analytics.setUserId('id')],
    ['crashReporting.recordError', () => crashReporting.recordError(new Error('x'))],
    ['crashReporting.setUserId', () => crashReporting.setUserId('id')],
    ['pushMessaging.getToken', () => pushMessaging.getToken()],
    ['pushMessaging.getInitialNotification', () => pushMessaging.getInitialNotification()],
  ])('%s fails as a rejection, not a throw in the caller', async (_name, call) => {
    // Kept outside the closure so that a synchronous throw and a rejection are checked separately.
    let result: Promise<unknown> | undefined;
    expect(() => {
      result = call();
    }).not.toThrow();
    await expect(result).rejects.toThrow(NO_APP);
  });
});

describe('the remote configuration adapter', () => {
  it('reads values as text and source, and keeps the fetch timeout when setting the interval', () => {
    expect(remoteConfig.getAll()).toEqual({
      utils: { text: '{"updateVersion":"2.0.0"}', source: 'remote' },
    });
    expect(remoteConfig.getValue('missing')).toEqual({ text: '', source: 'static' });

    // 43,200,000 ms is 12 hours. The 60000 ms timeout must survive, which it would not if the
    // settings were replaced by the interval alone.
    remoteConfig.setMinimumFetchInterval(43_200_000);
    expect(mockConfig.settings).toEqual({
      minimumFetchIntervalMillis: 43_200_000,
      fetchTimeoutMillis: 60000,
    });
  });
});
