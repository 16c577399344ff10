/*
 * Runs the web push adapter against a fake backend and a fake Notification, without a network.
 * Each test calls load, which requires a fresh copy of the adapter so that its module state (push
 * token, stream, retry timer, last event id) starts empty, then adds listeners and lets pending
 * promises run. The adapter's fetch reaches backend, which records the request and, for the
 * stream, answers with a FakeStream the test writes to. beforeEach resets the shared backend, the
 * stored bearer token and the globals; afterEach stops listeners that are still subscribed.
 */
import { TextDecoder, TextEncoder } from 'node:util';

import type { RemoteMessage } from './pushMessaging.types';

// The adapters under test are the real ones, even where the test set-up fakes them.
jest.unmock('@/platform/pushMessaging');

// Gives the adapter a fixed base address, so the tests can compare whole request addresses.
jest.mock('@/platform/buildSettings', () => ({ BASE_URL: 'http://backend' }));

interface Asked {
  url: string;
  method: string;
  headers: Record<string, string>;
}

/** One answer of GET /push/stream whose events the test writes. */
class FakeStream {
  aborted = false;
  /**
   * What the reader has not taken yet, in order: bytes are data, null is the end of the stream and
   * an Error makes the read throw.
   */
  private chunks: (Uint8Array | Error | null)[] = [];
  private wake: (() => void) | undefined;
  constructor(
    readonly asked: Asked,
    signal: AbortSignal | undefined,
  ) {
    // Abort listeners run synchronously, so a test can check the flag right after stop(). The
    // queued AbortError then ends a waiting read by throwing, which the adapter must tell from a
    // lost stream.
    signal?.addEventListener('abort', () => {
      this.aborted = true;
      this.add(Object.assign(new Error('aborted'), { name: 'AbortError' }));
    });
  }
  /** Writes one event, as the backend does. */
  send(message: unknown, id?: number) {
    // With id 3 the text is "id: 3", "event: message" and "data: {...}" on lines of their own,
    // then the blank line that ends an event. A string goes out as it is, so a test can send data
    // that is not JSON.
    const text = `${id === undefined ? '' : `id: ${id}\n`}event: message\ndata: ${
      typeof message === 'string' ? message : JSON.stringify(message)
    }\n\n`;
    this.add(new TextEncoder().encode(text));
  }
  /** The backend ends the stream (a restart, a lost connection). */
  end() {
    this.add(null);
  }
  /**
   * Has just the parts of a response body the adapter uses: cancel, and a reader with read.
   */
  readonly body = {
    cancel: async () => {},
    getReader: () => ({
      read: async (): Promise<{ value?: Uint8Array; done: boolean }> => {
        // With nothing queued, the read waits until add calls wake, then looks at the queue again.
        // Calling an old wake is harmless, since its promise is already settled.
        while (this.chunks.length === 0) await new Promise<void>((wake) => (this.wake = wake));
        const next = this.chunks.shift()!;
        if (next instanceof Error) throw next;
        return next === null ? { done: true } : { value: next, done: false };
      },
    }),
  };
  private add(chunk: Uint8Array | Error | null) {
    this.chunks.push(chunk);
    this.wake?.();
  }
}

/** The backend's two push addresses, as the adapter reaches them with fetch. */
const backend = {
  asked: [] as Asked[],
  streams: [] as FakeStream[],
  streamStatus: 200,
  fetch: jest.fn(async (url: string, init: RequestInit = {}): Promise<unknown> => {
    const asked: Asked = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
    };
    // Recorded before the answer is chosen, so refused requests count as tries too.
    backend.asked.push(asked);
    if (url.endsWith('/push/web-token')) {
      return { ok: true, status: 200, json: async () => ({ token: 'web-42' }) };
    }
    // Any status but 200 refuses the stream without making a FakeStream, so backend.streams holds
    // only streams that opened. The body still needs cancel, which the adapter calls on a refusal.
    if (backend.streamStatus !== 200) {
      return { ok: false, status: backend.streamStatus, body: { cancel: async () => {} } };
    }
    const stream = new FakeStream(asked, init.signal ?? undefined);
    backend.streams.push(stream);
    return { ok: true, status: 200, body: stream.body };
  }),
};

/**
 * Keeps each notification in shown, so a test can read its text and call onclick as a user's click
 * would.
 */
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

/** The bearer token the app has stored; none before the device registers. */
let stored: string | undefined;

/**
 * The address must be set before the require, because the adapter reads window.location.href once,
 * while its module loads. isolateModules gives each call its own copy of the module.
 */
function load(address = '/') {
  window.history.replaceState(null, '', address);
  let adapter!: typeof import('./pushMessaging.web');
  jest.isolateModules(() => {
    adapter = require('./pushMessaging.web');
  });
  adapter.pushMessaging.readBearerFrom(() => stored);
  // Each test's listeners end with it, so an earlier test's adapter opens no stream later.
  for (const name of ['onMessage', 'onNotificationOpenedApp'] as const) {
    // Wraps the real subscribe functions to note each unsubscribe. A test may also call stop
    // itself; the second call finds the listener gone and does nothing more.
    const subscribe = adapter.pushMessaging[name];
    adapter.pushMessaging[name] = (listener) => {
      const stop = subscribe(listener);
      stopAfterTest.push(stop);
      return stop;
    };
  }
  return adapter;
}

const stopAfterTest: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no unsubscribe is carried into
  // the next test.
  for (const stop of stopAfterTest.splice(0)) stop();
});

/**
 * Defined on the document itself and configurable, so that later calls can replace it. It fires no
 * visibilitychange event; a test that needs one dispatches it.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
}

/**
 * Promise callbacks that are ready run before a zero timeout, so the fake fetch, the read and the
 * delivery are through when this resolves. It needs real timers: under fake ones the timeout would
 * wait for the clock to be advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  stored = 'bearer-1';
  Object.assign(backend, { asked: [], streams: [], streamStatus: 200 });
  FakeNotification.shown = [];
  Object.assign(globalThis, {
    fetch: backend.fetch,
    Notification: FakeNotification,
    // The browser has it; jsdom does not.
    TextDecoder,
  });
  // A click on a notification calls window.focus, which needs no real effect here.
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
    // The first call marks the message as taken, so the second gives null without reading the
    // address again.
    await expect(pushMessaging.getInitialNotification()).resolves.toBeNull();
    expect(window.location.search).toBe('');
  });

  it.each([
    ['no parameter', '/'],
    ['text that is not JSON', '/?launchMessage=%7Bnope'],
    ['a list rather than a record', `/?launchMessage=${encodeURIComponent('[1]')}`],
  ])('gives nothing for %s', async (_case, address) => {
    // Only the case that is not JSON warns; the list parses well and is turned down for its shape.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { pushMessaging } = load(address);
    await expect(pushMessaging.getInitialNotification()).resolves.toBeNull();
  });
});

describe('the push stream', () => {
  it('opens once the device is registered, with its bearer token in a header only', async () => {
    stored = undefined;
    const { pushMessaging } = load();
    // Listening alone opens nothing here: with no stored bearer token and none passed in, the
    // adapter returns before any request.
    const stop = pushMessaging.onMessage(() => {});
    await flush();
    expect(backend.asked).toEqual([]);

    // Right after registering, before the app stores the bearer token.
    await expect(pushMessaging.getToken('fresh-bearer')).resolves.toBe('web-42');
    // The successful token request opens the stream with the bearer it was given, as the stored
    // one is still missing. No event has come yet, so the stream request carries no Last-Event-ID.
    await flush();
    expect(backend.asked).toEqual([
      {
        url: 'http://backend/push/web-token',
        method: 'POST',
        headers: { Authorization: 'Bearer fresh-bearer' },
      },
      {
        url: 'http://backend/push/stream',
        method: 'GET',
        headers: { Authorization: 'Bearer fresh-bearer', Accept: 'text/event-stream' },
      },
    ]);
    stop();
    expect(backend.streams[0].aborted).toBe(true);
  });

  // The second subscription finds a stream already opening and shares it. Only the removal of the
  // last listener of either kind aborts it.
  it('opens one stream and hands its messages to foreground listeners while anyone listens', async () => {
    const { pushMessaging } = load();
    const received: RemoteMessage[] = [];
    const stop = pushMessaging.onMessage((message) => received.push(message));
    const stopOpened = pushMessaging.onNotificationOpenedApp(() => {});
    await flush();

    expect(backend.streams).toHaveLength(1);
    expect(backend.streams[0].asked.headers.Authorization).toBe('Bearer bearer-1');
    backend.streams[0].send(MESSAGE, 3);
    await flush();
    expect(received).toEqual([MESSAGE]);

    stop();
    expect(backend.streams[0].aborted).toBe(false);
    stopOpened();
    expect(backend.streams[0].aborted).toBe(true);
  });

  it('shows a message for a hidden page as a notification, opened from the background on a click', async () => {
    const { pushMessaging } = load();
    const foreground = jest.fn();
    const opened = jest.fn();
    pushMessaging.onMessage(foreground);
    pushMessaging.onNotificationOpenedApp(opened);
    await flush();

    // Hidden only after the stream is open: visibility is looked at when a message is delivered. A
    // notification also needs the granted permission and at least one listener for opened
    // notifications.
    setHidden(true);
    backend.streams[0].send(MESSAGE);
    await flush();
    expect(FakeNotification.shown.map((n) => [n.title, n.options.body])).toEqual([
      ['Ready', 'Your baby is here'],
    ]);
    expect(opened).not.toHaveBeenCalled();

    FakeNotification.shown[0].onclick?.();
    expect(opened).toHaveBeenCalledWith(MESSAGE);
    expect(foreground).not.toHaveBeenCalled();
  });

  // An opened listener is present, so the permission is the one condition for a notification that
  // fails, and the message falls through to the foreground listeners.
  it('hands a hidden page its message at once when notifications are not allowed', async () => {
    FakeNotification.permission = 'denied';
    const { pushMessaging } = load();
    const foreground = jest.fn();
    pushMessaging.onMessage(foreground);
    pushMessaging.onNotificationOpenedApp(jest.fn());
    await flush();

    setHidden(true);
    backend.streams[0].send(MESSAGE);
    await flush();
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

      expect(backend.streams).toHaveLength(1);
      backend.streams[0].send(MESSAGE);
      await flush();
      expect(foreground).toHaveBeenCalledWith(MESSAGE);
      expect(FakeNotification.shown).toEqual([]);
      FakeNotification.permission = 'granted';
    },
  );

  it('opens a lost stream again after a wait, from the last event it was given', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { pushMessaging } = load();
      const foreground = jest.fn();
      pushMessaging.onMessage(foreground);
      // Takes the place of flush under fake timers: it runs the pending promises without moving
      // the clock.
      await jest.advanceTimersByTimeAsync(0);
      backend.streams[0].send(MESSAGE, 41);
      // The event is queued ahead of the end, so the adapter has noted id 41 before it sees the
      // stream close.
      backend.streams[0].end();
      // A stream that opened resets the count of losses, so the first wait is 1000 * 2 ** 0 = 1000
      // ms. At 900 ms there is still one stream; the next 100 ms bring the second.
      await jest.advanceTimersByTimeAsync(900);
      expect(backend.streams).toHaveLength(1);

      await jest.advanceTimersByTimeAsync(100);
      expect(backend.streams).toHaveLength(2);
      expect(backend.streams[1].asked.headers['Last-Event-ID']).toBe('41');
      backend.streams[1].send(MESSAGE, 42);
      await jest.advanceTimersByTimeAsync(0);
      expect(foreground).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops at a refused stream until another bearer token is stored', async () => {
    jest.useFakeTimers();
    try {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      backend.streamStatus = 401;
      const { pushMessaging } = load();
      pushMessaging.onMessage(jest.fn());
      await jest.advanceTimersByTimeAsync(0);
      // Counts requests rather than streams, since a refused request makes no FakeStream.
      const tries = () => backend.asked.filter((asked) => asked.url.endsWith('/stream')).length;
      expect(tries()).toBe(1);
      expect(warn).toHaveBeenCalled();

      // Neither coming back to the foreground nor time sends the refused token again.
      setHidden(true);
      // Coming back to visible makes the adapter look at its bearer token again. It is the refused
      // one, so a 30-second timer is set instead of a request.
      document.dispatchEvent(new Event('visibilitychange'));
      setHidden(false);
      document.dispatchEvent(new Event('visibilitychange'));
      // In 120,000 ms that timer fires four times, finds bearer-1 each time and sets itself again,
      // so the count of requests stays at one.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(tries()).toBe(1);

      // A registration stores another: the stream opens with it within the half minute.
      backend.streamStatus = 200;
      stored = 'bearer-2';
      // The next look, 30,000 ms after the last, finds bearer-2, which differs from the refused
      // token, and opens the stream.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(backend.streams.map((stream) => stream.asked.headers.Authorization)).toEqual([
        'Bearer bearer-2',
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ignores an event that is not JSON', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { pushMessaging } = load();
    const foreground = jest.fn();
    pushMessaging.onMessage(foreground);
    await flush();

    // Sent as a raw string, so JSON.parse fails in the adapter, which warns and calls no listener.
    backend.streams[0].send('not json');
    await flush();
    expect(foreground).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});
