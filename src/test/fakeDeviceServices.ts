// In-memory stand-ins for the device service adapters in src/platform/, for tests that
// replace an adapter with jest.mock (see serviceMocks.ts). Each fake keeps what it was
// given and can be driven by the test; resetDeviceServiceFakes() returns all to the start.
import type { AnalyticsAdapter, AnalyticsParams } from '@/platform/analytics.types';
import type { AppStateStatus } from '@/platform/appState';
import type { CrashReportingAdapter } from '@/platform/crashReporting.types';
import type { DeviceInfoAdapter } from '@/platform/deviceInfo.types';
import type {
  PushMessagingAdapter,
  RemoteMessage,
  RemoteMessageListener,
} from '@/platform/pushMessaging.types';
import type { RemoteConfigAdapter, RemoteConfigValue } from '@/platform/remoteConfig.types';

export const remoteConfigState = {
  /** False: every fetch fails, as without network. */
  online: true,
  /** The server's values, by key. */
  server: {} as Record<string, string>,
  defaults: {} as Record<string, string>,
  fetches: 0,
  minimumFetchInterval: undefined as number | undefined,
};

/**
 * What the last successful fetch took over from the server. Reads use this, not
 * remoteConfigState.server, so a new server value stays unseen until the next fetchAndActivate.
 */
let activated: Record<string, string> = {};

export const fakeRemoteConfig: RemoteConfigAdapter = {
  setMinimumFetchInterval(milliseconds) {
    remoteConfigState.minimumFetchInterval = milliseconds;
  },
  setDefaults(values) {
    remoteConfigState.defaults = { ...values };
  },
  async fetchAndActivate() {
    // Counted before the network check, so failed attempts show up in fetches as well.
    remoteConfigState.fetches += 1;
    if (!remoteConfigState.online) throw new Error('The network is unavailable');
    // A copy, so later edits of the server's values don't leak in: with "a" fetched as "1" and
    // then changed to "2", getValue("a") still gives "1".
    activated = { ...remoteConfigState.server };
    return true;
  },
  async ensureInitialized() {},
  getAll() {
    const all: Record<string, RemoteConfigValue> = {};
    for (const [key, text] of Object.entries(remoteConfigState.defaults)) {
      all[key] = { text, source: 'default' };
    }
    // Written after the defaults so that a fetched value replaces the default of the same key, and
    // its source becomes "remote".
    for (const [key, text] of Object.entries(activated)) all[key] = { text, source: 'remote' };
    return all;
  },
  getValue(key) {
    if (key in activated) return { text: activated[key], source: 'remote' };
    if (key in remoteConfigState.defaults) {
      return { text: remoteConfigState.defaults[key], source: 'default' };
    }
    // A key known to neither side is no error: it reads as empty text with a source of its own,
    // which tells it apart from a default.
    return { text: '', source: 'static' };
  },
};

export type AnalyticsCall =
  | { type: 'user_id'; value: string }
  | { type: 'user_property'; name: string; value: string | null }
  | { type: 'event'; name: string; params?: AnalyticsParams }
  | { type: 'screen_view'; name: string; screenClass: string };

/**
 * Calls of every kind share this one list in the order they were made, so a test can check the
 * order between, say, a user id and an event.
 */
export const analyticsCalls: AnalyticsCall[] = [];

export const fakeAnalytics: AnalyticsAdapter = {
  setUserId: async (value) => {
    analyticsCalls.push({ type: 'user_id', value });
  },
  setUserProperties: async (properties) => {
    for (const [name, value] of Object.entries(properties)) {
      analyticsCalls.push({ type: 'user_property', name, value });
    }
  },
  logEvent: async (name, params) => {
    analyticsCalls.push(
      params === undefined ? { type: 'event', name } : { type: 'event', name, params },
    );
  },
  logScreenView: async (name, screenClass) => {
    analyticsCalls.push({ type: 'screen_view', name, screenClass });
  },
};

export type CrashCall =
  | { type: 'user_id'; userId: string }
  | { type: 'attributes'; attributes: Record<string, string> }
  | { type: 'error'; error: Error; label?: string };

/**
 * Filled by fakeCrashReporting in call order; the error entries hold the very Error object that
 * was passed in.
 */
export const crashCalls: CrashCall[] = [];

export const fakeCrashReporting: CrashReportingAdapter = {
  setUserId: async (userId) => {
    crashCalls.push({ type: 'user_id', userId });
  },
  setAttributes: async (attributes) => {
    crashCalls.push({ type: 'attributes', attributes });
  },
  recordError: async (error, label) => {
    crashCalls.push({ type: 'error', error, label });
  },
};

export const FAKE_DEVICE_ID = 'fake-device-id';

export const fakeDeviceInfo: DeviceInfoAdapter = {
  getUniqueIdSync: () => FAKE_DEVICE_ID,
  getUniqueId: async () => FAKE_DEVICE_ID,
  getVersion: () => '1.0.0',
  getBuildNumber: () => '1',
  getModel: () => 'Pixel 8',
  getBrand: () => 'google',
  getBaseOsSync: () => '',
  getSystemName: () => 'Android',
  forgetUniqueId: jest.fn(),
};

export const pushState = {
  /** What getToken gives; an Error makes it fail. */
  token: 'fake-push-token' as string | Error,
  /** The message whose notification started the app; an Error makes asking for it fail. */
  initialMessage: null as RemoteMessage | null | Error,
  foreground: new Set<RemoteMessageListener>(),
  opened: new Set<RemoteMessageListener>(),
  /** As the web build's adapter: the token is asked for as a registered device. */
  tokenAfterRegistration: false,
  /** The bearer token each getToken was given, in order. */
  askedAs: [] as (string | undefined)[],
};

export const fakePushMessaging: PushMessagingAdapter = {
  get tokenAfterRegistration() {
    return pushState.tokenAfterRegistration;
  },
  getToken: async (bearer) => {
    pushState.askedAs.push(bearer);
    if (pushState.token instanceof Error) throw pushState.token;
    return pushState.token;
  },
  readBearerFrom: () => {},
  onMessage(listener) {
    pushState.foreground.add(listener);
    return () => pushState.foreground.delete(listener);
  },
  getInitialNotification: async () => {
    if (pushState.initialMessage instanceof Error) throw pushState.initialMessage;
    return pushState.initialMessage;
  },
  onNotificationOpenedApp(listener) {
    pushState.opened.add(listener);
    return () => pushState.opened.delete(listener);
  },
};

/** A message arriving while the app is in the foreground. */
export function receivePush(message: RemoteMessage): void {
  // Loops over a copy, so listeners may subscribe or unsubscribe while being called: one added
  // during delivery waits for the next message, and one removed during it is still called this
  // time.
  for (const listener of [...pushState.foreground]) listener(message);
}

/** The user opening a notification while the app was in the background. */
export function openPush(message: RemoteMessage): void {
  for (const listener of [...pushState.opened]) listener(message);
}

/**
 * Change status to choose the answer of the next permission request; requests counts how often it
 * was asked, whatever the answer.
 */
export const permissionState = { status: 'granted', requests: 0 };

export async function fakeRequestNotificationPermission(): Promise<string> {
  permissionState.requests += 1;
  return permissionState.status;
}

const appStateListeners = new Set<(state: AppStateStatus) => void>();
let currentAppState: AppStateStatus = 'active';

export const fakeAppState = {
  current: () => currentAppState,
  subscribe(listener: (state: AppStateStatus) => void) {
    appStateListeners.add(listener);
    return () => {
      appStateListeners.delete(listener);
    };
  },
};

/** The platform reporting a new app state. */
export function changeAppState(state: AppStateStatus): void {
  // Set before the listeners run, so one that calls current() already sees the new state.
  currentAppState = state;
  for (const listener of [...appStateListeners]) listener(state);
}

/**
 * Lets a test check that the code under test gave its subscriptions back, since the set itself is
 * not exported.
 */
export function appStateListenerCount(): number {
  return appStateListeners.size;
}

const linkListeners = new Set<(url: string) => void>();

/** The link that launched the app; an Error makes asking for it fail. */
export const linkState = { initialURL: null as string | null | Error };

export const fakeLinks = {
  getInitialURL: async () => {
    // As with the push token, an Error stored here comes out as a rejected promise.
    if (linkState.initialURL instanceof Error) throw linkState.initialURL;
    return linkState.initialURL;
  },
  subscribe(listener: (url: string) => void) {
    linkListeners.add(listener);
    return () => {
      linkListeners.delete(listener);
    };
  },
};

/** A link arriving while the app runs. */
export function openLink(url: string): void {
  // Reaches only the current subscribers; initialURL is left as it was, so a link opened this way
  // is not reported as the one that launched the app.
  for (const listener of [...linkListeners]) listener(url);
}

export function linkListenerCount(): number {
  return linkListeners.size;
}

export function resetDeviceServiceFakes(): void {
  Object.assign(remoteConfigState, {
    online: true,
    server: {},
    defaults: {},
    fetches: 0,
    minimumFetchInterval: undefined,
  });
  activated = {};
  analyticsCalls.length = 0;
  crashCalls.length = 0;
  Object.assign(pushState, {
    token: 'fake-push-token',
    initialMessage: null,
    tokenAfterRegistration: false,
    askedAs: [],
  });
  pushState.foreground.clear();
  pushState.opened.clear();
  Object.assign(permissionState, { status: 'granted', requests: 0 });
  appStateListeners.clear();
  currentAppState = 'active';
  linkListeners.clear();
  linkState.initialURL = null;
}
