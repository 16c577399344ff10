import type { RemoteMessage } from './pushMessaging.types';

// The adapters under test are the real ones, even where the test set-up fakes them.
jest.unmock('@/platform/pushMessaging');

jest.mock('@/platform/devStandIns', () => ({
  STAND_INS_ON: true,
  callStandIn: jest.fn(async () => ({ token: 'web-42' })),
  standInUrl: (path: string) => `http://stand-ins${path}`,
}));

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  closed = false;
  readyState = 1;
  private listeners: { type: string; listener: (event: { data: string }) => void }[] = [];
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  addEventListener(type: string, listener: (event: { data: string }) => void) {
    this.listeners.push({ type, listener });
  }
  close() {
    this.closed = true;
  }
  emit(data: string, type = 'message') {
    for (const entry of this.listeners) if (entry.type === type) entry.listener({ data });
  }
  /** As the browser does when the backend refuses the stream: closed for good. */
  refuse() {
    this.readyState = 2;
    this.emit('', 'error');
  }
}

class FakeNotification {
  static permission = 'granted';
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  constructor(
    readonly title: string,
    readonly options: { body?: string },
  ) {
    FakeNotification.shown.push(this);
  }
  close() {}
}

const MESSAGE = {
  data: { action: 'face_prediction', prediction: '{"id":7}' },
  notification: { title: 'Ready', body: 'Your baby is here' },
};

function load(address = '/') {
  window.history.replaceState(null, '', address);
  let adapter!: typeof import('./pushMessaging.web');
  jest.isolateModules(() => {
    adapter = require('./pushMessaging.web');
  });
  return adapter;
}

function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  FakeEventSource.opened = [];
  FakeNotification.shown = [];
  Object.assign(globalThis, { EventSource: FakeEventSource, Notification: FakeNotification });
  jest.spyOn(window, 'focus').mockImplementation(() => {});
  setHidden(false);
});

describe('the launching message in the page address', () => {
  it('is handed over once, then the address is plain again', async () => {
    const data = { action: 'face_prediction', prediction: '{"id":"p1"}' };
    const { pushMessaging } = load(`/?launchMessage=${encodeURIComponent(JSON.stringify(data))}`);

    await expect(pushMessaging.getInitialNotification()).resolves.toEqual({
      messageId: 'launch',
      data,
    });
    await expect(pushMessaging.getInitialNotification()).resolves.toBeNull();
    expect(window.location.search).toBe('');
  });

  it.each([
    ['no parameter', '/'],
    ['text that is not JSON', '/?launchMessage=%7Bnope'],
    ['a list rather than a record', `/?launchMessage=${encodeURIComponent('[1]')}`],
  ])('gives nothing for %s', async (_case, address) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { pushMessaging } = load(address);
    await expect(pushMessaging.getInitialNotification()).resolves.toBeNull();
  });
});

describe('the push stream', () => {
  it('opens one stream for the token and hands messages to foreground listeners', async () => {
    const { pushMessaging } = load();
    const received: RemoteMessage[] = [];
    const stop = pushMessaging.onMessage((message) => received.push(message));
    const stopOpened = pushMessaging.onNotificationOpenedApp(() => {});
    await flush();

    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      'http://stand-ins/dev/push/stream?token=web-42',
    ]);
    FakeEventSource.opened[0].emit(JSON.stringify(MESSAGE));
    expect(received).toEqual([MESSAGE]);

    stop();
    expect(FakeEventSource.opened[0].closed).toBe(false);
    stopOpened();
    expect(FakeEventSource.opened[0].closed).toBe(true);
  });

  it('shows a message for a hidden page as a notification, opened from the background on a click', async () => {
    const { pushMessaging } = load();
    const foreground = jest.fn();
    const opened = jest.fn();
    pushMessaging.onMessage(foreground);
    pushMessaging.onNotificationOpenedApp(opened);
    await flush();

    setHidden(true);
    FakeEventSource.opened[0].emit(JSON.stringify(MESSAGE));
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Ready', 'Your baby is here'],
    ]);
    expect(opened).not.toHaveBeenCalled();

    FakeNotification.shown[0].onclick?.();
    expect(opened).toHaveBeenCalledWith(MESSAGE);
    expect(foreground).not.toHaveBeenCalled();
  });

  it('hands a hidden page its message at once when notifications are not allowed', async () => {
    FakeNotification.permission = 'denied';
    const { pushMessaging } = load();
    const foreground = jest.fn();
    pushMessaging.onMessage(foreground);
    pushMessaging.onNotificationOpenedApp(jest.fn());
    await flush();

    setHidden(true);
    FakeEventSource.opened[0].emit(JSON.stringify(MESSAGE));
    expect(foreground).toHaveBeenCalledWith(MESSAGE);
    expect(FakeNotification.shown).toEqual([]);
    FakeNotification.permission = 'granted';
  });

  it.each(['default', 'denied', 'granted'])(
    'opens the stream and hands a foreground page its messages with the permission %s',
    async (permission) => {
      FakeNotification.permission = permission;
      const { pushMessaging } = load();
      const foreground = jest.fn();
      pushMessaging.onMessage(foreground);
      pushMessaging.onNotificationOpenedApp(jest.fn());
      await flush();

      expect(FakeEventSource.opened).toHaveLength(1);
      FakeEventSource.opened[0].emit(JSON.stringify(MESSAGE));
      expect(foreground).toHaveBeenCalledWith(MESSAGE);
      expect(FakeNotification.shown).toEqual([]);
      FakeNotification.permission = 'granted';
    },
  );

  it('opens a refused stream again when the page comes back to the foreground', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { pushMessaging } = load();
    const foreground = jest.fn();
    pushMessaging.onMessage(foreground);
    await flush();

    // A lost connection the browser retries itself: nothing to do.
    FakeEventSource.opened[0].emit('', 'error');
    setHidden(true);
    setHidden(false);
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(FakeEventSource.opened).toHaveLength(1);

    FakeEventSource.opened[0].refuse();
    setHidden(true);
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(FakeEventSource.opened).toHaveLength(1);

    setHidden(false);
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect(FakeEventSource.opened).toHaveLength(2);
    FakeEventSource.opened[1].emit(JSON.stringify(MESSAGE));
    expect(foreground).toHaveBeenCalledWith(MESSAGE);
  });

  it('ignores an event that is not JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { pushMessaging } = load();
    const foreground = jest.fn();
    pushMessaging.onMessage(foreground);
    await flush();

    FakeEventSource.opened[0].emit('not json');
    expect(foreground).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
