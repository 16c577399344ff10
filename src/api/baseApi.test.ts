/**
 * @jest-environment node
 */
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { testSettings } from '@/test/expoConstants';
import { recordError } from '@/services/crashlytics';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';

import { setLocale } from '@/i18n';
import fr from '@/i18n/locales/fr';
import { ApiError } from './apiError';
import { curlCommand, requestText } from './requestFormat';

import { baseApi, postRegister, rejectUser } from './baseApi';
import { toHar } from './har';
import { requestLog } from './requestLog';

// The promise matters: fileReport calls catch on what recordError returns, so a mock that returned
// undefined would throw inside the error path and replace the ApiError.
jest.mock('@/services/crashlytics', () => ({ recordError: jest.fn(async () => undefined) }));
// Only showToast is replaced, so its calls can be read back; everything else in the module stays
// real.
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
// The version ends up in the app_version header, and the id is what rejectUser signs when it
// registers again.
jest.mock('@/services/device', () => ({
  device: { getVersion: () => '1.4.2', getUniqueIdSync: () => 'device-1' },
}));
// With no stored language the client falls back to the best match for this list: "de-AT" is sent
// as "de".
jest.mock('@/platform/localization', () => ({
  preferredLanguages: () => [{ languageTag: 'de-AT', languageCode: 'de', textDirection: 'ltr' }],
}));

const BASE = testSettings.BASE_URL;
const TOKEN = 'bearer-token-9f2c';

/**
 * Both members may be left out: the status is then 200 and the body an empty text. A fail value
 * wins over both.
 */
interface Answer {
  status?: number;
  body?: string;
  /** Fails the exchange instead of answering. */
  fail?: Error;
}

/**
 * One recorded fetch call. The body stays unknown because a form is kept as the very object that
 * was passed.
 */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Filled in call order by the fetch that answer() installs, and replaced by a new list before each
 * test.
 */
let sent: Sent[];

/** Answers by path; a path may list several answers, used in turn (the last repeats). */
function answer(routes: Record<string, Answer | Answer[]>) {
  // Holds the index of the answer last used for each path, so paths advance independently of each
  // other.
  const used: Record<string, number> = {};
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const url = String(input);
    // Recorded before the route is looked up, so a request that fails or has no route still shows
    // up in the list.
    sent.push({
      url,
      method: init.method ?? 'GET',
      headers: init.headers as Record<string, string>,
      body: init.body,
    });
    // Works only for addresses that begin with BASE; a test with another base address has to
    // install its own fetch.
    const path = url.slice(BASE.length);
    const listed = routes[path];
    if (!listed) throw new Error(`no route for ${path}`);
    const list = Array.isArray(listed) ? listed : [listed];
    // A path starts at index 0 because -1 + 1 = 0, and the index is capped at the end of the list:
    // two answers give 0, 1, 1 and so on.
    const next = list[Math.min((used[path] = (used[path] ?? -1) + 1), list.length - 1)];
    if (next.fail) throw next.fail;
    // The body is a text even when empty, and Response refuses any body with a 204, so this helper
    // cannot answer with that status.
    return new Response(next.body ?? '', { status: next.status ?? 200 });
  }) as typeof fetch;
}

const json = (status: number, body: unknown): Answer => ({ status, body: JSON.stringify(body) });

/**
 * Turns an expected rejection into a value to inspect, and checks on the way that callers get an
 * ApiError and not the raw failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  // Stands after the try block, so the catch above cannot mistake it for the failure of the
  // request.
  throw new Error('the request did not fail');
}

const toasts = () => jest.mocked(showToast).mock.calls.map(([toast]) => toast);
/**
 * Pairs the text of each reported error with its label, which for a failed request is the
 * endpoint.
 */
const reports = () =>
  jest.mocked(recordError).mock.calls.map(([error, label]) => [(error as Error).message, label]);
/**
 * The renewal of a session is started without being awaited. One turn of the timer queue lets its
 * pending promise steps run first; under fake timers this would hang until they are advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Clearing the mocks drops their recorded calls but keeps their implementations, so recordError
// still returns a promise. Fresh stores keep a token or language from leaking into the next test.
beforeEach(() => {
  resetKeyValueStores();
  jest.clearAllMocks();
  sent = [];
});

// Some tests switch to French to tell the app's own words from the backend's; later tests expect
// English toasts.
afterEach(() => setLocale('en'));

describe('baseApi headers and bodies', () => {
  it('sends no Authorization header at all without a token, and the device language', async () => {
    answer({ '/users/me': json(200, { id: 1 }) });
    await baseApi('/users/me', { method: 'GET' });
    expect(sent[0].url).toBe(`${BASE}/users/me`);
    // The whole record is compared, so an extra header with a value fails the test as much as a
    // missing one.
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Platform: 'android',
      locale: 'de',
      app_version: '1.4.2',
    });
  });

  it('adds the stored token and language, and lets the caller override a header in any case', async () => {
    storage.setItem('authToken', TOKEN);
    storage.setItem('language', 'es');
    answer({ '/users/update': json(200, {}) });
    // The lower-case name must remove the client's "Content-Type" before it is set. If both
    // spellings stayed, fetch would join their values into one header.
    await baseApi('/users/update', {
      method: 'POST',
      body: { notification_token: 'push' },
      headers: { 'content-type': 'text/plain', 'X-Extra': '1' },
    });
    expect(sent[0].headers).toEqual({
      Accept: 'application/json',
      Platform: 'android',
      locale: 'es',
      app_version: '1.4.2',
      Authorization: `Bearer ${TOKEN}`,
      'content-type': 'text/plain',
      'X-Extra': '1',
    });
  });

  // The unchanged text matters for registration, which posts a bare signed token. A number or null
  // is dropped silently instead of failing the request.
  it.each([
    ['a text, unchanged', 'signed.token.text', 'signed.token.text'],
    ['a record, as JSON', { page: 2 }, '{"page":2}'],
    ['a number, as nothing', 5, undefined],
    ['null, as nothing', null, undefined],
  ])('sends %s', async (_, body, expected) => {
    answer({ '/x': json(200, {}) });
    await baseApi('/x', { method: 'POST', body });
    expect(sent[0].body).toBe(expected);
  });

  it('sends to the given base address instead of BASE_URL', async () => {
    // Installed directly because answer() cuts the length of BASE off every address and would find
    // no route for this one.
    global.fetch = jest.fn(async () => new Response('{"ok":true}')) as typeof fetch;
    await expect(
      baseApi('/users/me', { method: 'GET', baseURL: 'http://127.0.0.1:9' }),
    ).resolves.toEqual({ ok: true });
    expect(jest.mocked(global.fetch).mock.calls[0][0]).toBe('http://127.0.0.1:9/users/me');
  });

  it('leaves a bare multipart type to the encoder, so the boundary goes out', async () => {
    // Starting and clearing the log makes entry 0 belong to the request of this test.
    requestLog.start();
    requestLog.clear();
    answer({ '/upload': json(200, {}) });
    const form = new FormData();
    form.append('dad_image', new Blob(['jpeg bytes'], { type: 'image/jpeg' }), 'dad.jpg');
    form.append('gender', 'boy');
    // The type given here carries no boundary. Sent as it is, it would leave the server unable to
    // split the parts, so the client has to drop it and let fetch write its own.
    await baseApi('/upload', {
      method: 'POST',
      body: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    // Identity, not equality: the form must reach fetch itself, since only then does the runtime
    // encode it and choose the boundary.
    expect(sent[0].body).toBe(form);
    expect(Object.keys(sent[0].headers)).not.toContain('Content-Type');
    // The log names a file part instead of holding its bytes, and writes one line for each field.
    expect(requestLog.getEntries()[0].requestBody).toBe('dad_image=<file dad.jpg>\ngender=boy');
  });
});

describe('baseApi failures', () => {
  // Each row gives a name, the answer, the expected error fields and, optionally, the toast text.
  // The fourth is left out where the toast shows the error's own message, as for "Photo too
  // small".
  it.each<[string, Answer, Partial<ApiError>, string?]>([
    [
      'an HTML error page',
      { status: 502, body: '<html><body>Bad gateway</body></html>' },
      {
        status: 502,
        kind: 'server',
        message: 'Failed to parse response as JSON.',
        error: undefined,
      },
      // An answer without words of the backend's own is told in the user's.
      fr.serverTrouble,
    ],
    [
      'a JSON message',
      json(422, { message: 'Photo too small', error: 'Unprocessable' }),
      { status: 422, kind: 'refused', message: 'Photo too small', error: 'Unprocessable' },
    ],
    [
      'a refusal with its reason code',
      json(429, {
        message: 'Too many registrations; try again',
        code: 'registration_limit_device',
      }),
      {
        status: 429,
        kind: 'refused',
        code: 'registration_limit_device',
        message: 'Too many registrations; try again',
      },
      // Told by its code in the user's language, not in the backend's English.
      fr.refusalRegistrationLimit,
    ],
    [
      "the server's trouble with its reason code",
      json(503, { message: 'Too many uploads at once', code: 'server_busy' }),
      { status: 503, kind: 'server', code: 'server_busy', message: 'Too many uploads at once' },
      fr.refusalServerBusy,
    ],
    [
      'a reason code the app does not know',
      json(429, { message: 'Slow down', code: 'a_code_from_later' }),
      { status: 429, kind: 'refused', code: undefined, message: 'Slow down' },
    ],
    [
      'a reason code that is not a text',
      json(400, { message: 'Bad part', code: ['server_busy'] }),
      { status: 400, code: undefined, message: 'Bad part' },
    ],
    [
      'only an error member',
      json(400, { error: 'Bad Request' }),
      { status: 400, message: 'Bad Request', error: 'Bad Request' },
    ],
    [
      'neither message nor error',
      json(500, { detail: 'x' }),
      { status: 500, message: 'An unknown error occurred', error: undefined },
      fr.serverTrouble,
    ],
    [
      'a message that is not a text',
      json(400, { message: ['page must be a number'] }),
      { status: 400, message: '["page must be a number"]' },
    ],
    [
      'an OK answer with an empty body',
      { status: 200, body: '' },
      { status: 'unknown', kind: 'unreadable', message: 'Failed to parse response as JSON.' },
      fr.requestFailedUnreadable,
    ],
    [
      'a dropped connection',
      { fail: new TypeError('Network request failed') },
      {
        status: 'unknown',
        kind: 'network',
        message: 'Network request failed',
        error: 'Network request failed',
      },
      // The browser's own words for it stay out of the toast.
      fr.requestFailedOffline,
    ],
  ])(
    '%s becomes one record, a danger toast and a report',
    // A rest parameter: with four named ones Jest would take the last for a done callback.
    async (...[, reply, expected, shown]) => {
      // French makes the two sources of words distinguishable: a text in fr comes from the app, an
      // English one from the answer or the client.
      setLocale('fr');
      answer({ '/face-prediction/7': reply });
      const error = await failureOf(baseApi('/face-prediction/7', { method: 'GET' }));
      // Members listed as undefined are compared too, so a code the app does not know must not get
      // through to the error.
      expect(error).toMatchObject({
        ...expected,
        method: 'GET',
        endpoint: '/face-prediction/7',
        locale: 'fr',
      });
      // For the 500 answer with only a detail, the error says "An unknown error occurred" but the
      // toast shows fr.serverTrouble; for the 422 both are "Photo too small".
      const message = shown ?? expected.message;
      expect(toasts()).toEqual([{ status: 'danger', message, duration: 4000 }]);
      // Compared as text, so the order method, url, headers counts. No token is stored here, so
      // the sent headers equal those the report keeps.
      const request = JSON.stringify({
        method: 'GET',
        url: `${BASE}/face-prediction/7`,
        headers: sent[0].headers,
      });
      // The report keeps the error's own message even where the toast is translated. The 422 row
      // gives "API_ERROR: [GET] [/face-prediction/7] [422] [...] = Photo too small"; an empty 200
      // answer is filed as "unknown", not as 200.
      expect(reports()).toEqual([
        [
          `API_ERROR: [GET] [/face-prediction/7] [${expected.status}] [${request}] = ${expected.message}`,
          '/face-prediction/7',
        ],
      ]);
    },
  );

  it('fails a malformed answer without handing it on', async () => {
    answer({ '/users/me': json(200, { name: 'no id' }) });
    // A reader that returns undefined marks the answer as malformed, which fails the request
    // although the exchange itself succeeded with 200.
    const error = await failureOf(baseApi('/users/me', { method: 'GET', read: () => undefined }));
    expect(error.status).toBe('unknown');
    expect(toasts()).toHaveLength(1);
    expect(reports()).toHaveLength(1);
  });

  // Engines word the same drop differently, so matching on the text would miss some. The abort row
  // did not come from the client's own time limit and therefore counts as a network failure, not a
  // timeout.
  it.each([
    ['Chromium', new TypeError('Failed to fetch')],
    ['Safari', new TypeError('The network connection was lost.')],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError')],
  ])('tells a dropped connection by its kind, not by the words %s uses', async (_, drop) => {
    setLocale('fr');
    answer({ '/x': { fail: drop } });
    const error = await failureOf(baseApi('/x', { method: 'GET' }));
    // The engine's words stay on the error for the report, while the toast gets the translated
    // offline text.
    expect(error).toMatchObject({ kind: 'network', status: 'unknown', message: drop.message });
    expect(toasts()).toEqual([
      { status: 'danger', message: fr.requestFailedOffline, duration: 4000 },
    ]);
    // A drop is filed like other failures; only the report option can keep it quiet.
    expect(reports()).toHaveLength(1);
  });

  // Turning the report off silences both the toast and the crash report, but the caller still gets
  // the ApiError.
  it('keeps quiet when told not to report', async () => {
    answer({ '/x': json(500, { message: 'boom' }) });
    await failureOf(baseApi('/x', { method: 'GET', report: false }));
    expect(toasts()).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it('never puts the token into the report', async () => {
    storage.setItem('authToken', TOKEN);
    answer({ '/x': json(500, { message: 'boom' }) });
    // The lower-case header replaces the client's own Authorization, so the filter for the report
    // has to compare names without regard to case.
    await failureOf(
      baseApi('/x', { method: 'GET', headers: { authorization: `Bearer ${TOKEN}` } }),
    );
    expect(reports()).toHaveLength(1);
    // The first check looks for the header's name in any spelling, the second for the token
    // itself, which could also turn up elsewhere in the line.
    expect(reports()[0][0]).not.toMatch(/authorization/i);
    expect(reports()[0][0]).not.toContain(TOKEN);
  });
});

describe('the time limit', () => {
  // Real timers have to return even after a failed test, because settle() in later tests waits on
  // a real one.
  afterEach(() => jest.useRealTimers());

  // Uploads get four times as long as JSON requests. The last row has fetch answer but the body
  // hang, so the limit must run until the body is read, not just until the headers arrive.
  it.each([
    ['a JSON request', 'the answer', 'json', 30_000],
    ['an upload', 'the answer', 'upload', 120_000],
    ['a JSON request', 'the body of the answer', 'json', 30_000],
  ] as const)('ends %s whose %s never comes, at its limit', async (_, part, kind, limit) => {
    // Must come before the request: a timer set earlier would be a real one and could not be
    // advanced.
    jest.useFakeTimers();
    requestLog.start();
    requestLog.clear();
    const signals: AbortSignal[] = [];
    const never = new Promise<never>(() => {});
    global.fetch = jest.fn(async (_input: RequestInfo | URL, init: RequestInit = {}) => {
      signals.push(init.signal!);
      if (part === 'the answer') return never;
      // Only text() exists on this answer, so the client has to hang on reading the body.
      return { text: () => never } as unknown as Response;
    }) as typeof fetch;
    const form = new FormData();
    form.append('gender', 'boy');
    const body = kind === 'upload' ? form : { page: 1 };
    let settled = false;
    // Wrapped at once so that the rejection already has a handler when the clock is advanced;
    // otherwise it could surface as unhandled. The flag shows whether the request has ended
    // without awaiting it.
    const request = failureOf(baseApi('/x', { method: 'POST', body })).finally(() => {
      settled = true;
    });

    // Checks the limit from both sides: at 29,999 ms the JSON request is still open, and one more
    // millisecond ends it. The async variant also lets promise steps run between timers.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await request;
    expect(error).toMatchObject({
      status: 'unknown',
      kind: 'timeout',
      message: 'The server took too long to answer. Please try again.',
    });
    // Failing the caller's promise is not enough; the exchange itself must be cancelled too.
    expect(signals[0].aborted).toBe(true);
    expect(toasts()).toEqual([{ status: 'danger', message: error.message, duration: 4000 }]);
    expect(requestLog.getEntries()[0].error).toBe(error.message);
    // The timer must be gone after a timeout as well as after success.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind once an answer came', async () => {
    jest.useFakeTimers();
    answer({ '/x': json(200, { ok: true }) });
    await expect(baseApi('/x', { method: 'GET' })).resolves.toEqual({ ok: true });
    // The count covers fake timers only, which is why they are installed before the request.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('session expiry', () => {
  // Both statuses count as an expired session, and the backend's "jwt expired" is overwritten
  // before the error is shown or thrown.
  it.each([401, 403])(
    'a %i answer shows "Session expired." and registers once again',
    async (status) => {
      storage.setItem('authToken', 'old-token');
      answer({
        '/users/me': json(status, { message: 'jwt expired' }),
        '/register': json(200, { token: 'new-token' }),
      });
      const error = await failureOf(baseApi('/users/me', { method: 'GET' }));
      expect(error).toMatchObject({ status, message: 'Session expired.' });
      expect(toasts()).toEqual([{ status: 'danger', message: 'Session expired.', duration: 4000 }]);
      // The caller's failure arrives before the renewal is done, so the new token can only be
      // checked after waiting.
      await settle();
      const registrations = sent.filter(({ url }) => url.endsWith('/register'));
      expect(registrations).toHaveLength(1);
      // The renewal still carries the old token, since the new one is stored only after the answer
      // has been read.
      expect(registrations[0]).toMatchObject({
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer old-token' },
      });
      // Three base64url parts joined by dots are the compact form of a signed token, sent bare
      // despite the JSON content type.
      expect(registrations[0].body).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
      expect(storage.getItem('authToken')).toBe('new-token');
      // The failed request is not sent again.
      expect(sent.filter(({ url }) => url.endsWith('/users/me'))).toHaveLength(1);
    },
  );

  it('reports a 401 as "Session expired.", not in the words of its own message', async () => {
    // The word "network" in the message must not make this a dropped connection; the status
    // decides.
    answer({
      '/users/me': json(401, { message: 'network session invalid' }),
      '/register': json(200, { token: 'new-token' }),
    });
    await failureOf(baseApi('/users/me', { method: 'GET' }));
    expect(toasts()).toEqual([{ status: 'danger', message: 'Session expired.', duration: 4000 }]);
    expect(reports().map(([, label]) => label)).toEqual(['/users/me']);
  });

  it('does not register again when the registration itself is refused', async () => {
    storage.setItem('authToken', 'old-token');
    // Both endpoints refuse, which would loop forever if a failed registration started another
    // one.
    answer({ '/users/me': json(401, {}), '/register': json(401, { message: 'bad signature' }) });
    await failureOf(baseApi('/users/me', { method: 'GET' }));
    // The second turn gives a wrongly started further registration time to appear in the list.
    await settle();
    await settle();
    expect(sent.map(({ url }) => url.slice(BASE.length))).toEqual(['/users/me', '/register']);
    expect(storage.getItem('authToken')).toBe('old-token');
    // Each failed request is reported once, by baseApi. The renewal swallows an ApiError, so no
    // third entry labelled "rejectUser" follows.
    expect(reports().map(([, label]) => label)).toEqual(['/users/me', '/register']);
  });

  it('keeps the stored token when the registration answer has none', async () => {
    storage.setItem('authToken', 'old-token');
    answer({ '/register': json(200, { ok: true }) });
    // The reader rejects an answer without a token, so rejectUser fails before it reaches the line
    // that stores one.
    await expect(rejectUser()).rejects.toBeInstanceOf(ApiError);
    expect(storage.getItem('authToken')).toBe('old-token');
  });
});

describe('request log', () => {
  it('records each exchange with the token and the registration body masked', async () => {
    requestLog.start();
    requestLog.clear();
    storage.setItem('authToken', TOKEN);
    answer({
      '/users/me': [json(401, { message: 'expired' })],
      '/register': json(200, { token: 'new-token' }),
    });
    await failureOf(baseApi('/users/me', { method: 'GET' }));
    await settle();
    // Entries come newest first, so the registration precedes the request that caused it.
    const [registration, user] = requestLog.getEntries();
    expect(user).toMatchObject({
      method: 'GET',
      url: `${BASE}/users/me`,
      status: 401,
      responseBody: '{"message":"expired"}',
    });
    expect(user.requestHeaders.Authorization).toBe('Bearer ••••••');
    expect(registration).toMatchObject({ url: `${BASE}/register`, status: 200 });
    // The registration body is itself a credential, so it is masked whole rather than by field.
    expect(registration.requestBody).toBe('••••••');
    // Both requests went out with this token, as the new one was not stored yet.
    expect(JSON.stringify(requestLog.getEntries())).not.toContain(TOKEN);
  });

  it('holds no token the app has stored or sent, in any export', async () => {
    requestLog.start();
    requestLog.clear();
    // The first registration answer serves the direct call below, the second the renewal that the
    // 401 sets off.
    answer({
      '/register': [json(200, { token: 'first-bearer' }), json(200, { token: 'second-bearer' })],
      '/users/me': json(401, { message: 'expired' }),
      '/users/update': json(200, { id: 1 }),
    });
    storage.setItem('authToken', await postRegister('signed.registration.one'));
    await baseApi('/users/update', { method: 'POST', body: { notification_token: 'push-7' } });
    await failureOf(baseApi('/users/me', { method: 'GET' }));
    await settle();
    expect(storage.getItem('authToken')).toBe('second-bearer');

    // Gathers the bearer of each request and the signed text of each registration as they really
    // went out, including the one signed during the renewal, whose value the test cannot know
    // beforehand.
    const sentTokens = sent.flatMap(({ url, headers, body }) => [
      headers.Authorization?.replace('Bearer ', ''),
      url.endsWith('/register') ? String(body) : undefined,
    ]);
    const secrets = [...new Set(['first-bearer', 'second-bearer', 'push-7', ...sentTokens])].filter(
      Boolean,
    );
    // Two bearers, the push token and two signed registrations make five once repeats and gaps are
    // gone. The count guards against an empty search: if a request were not sent, the loop below
    // would check too little and still pass.
    expect(secrets).toHaveLength(5);
    const entries = requestLog.getEntries();
    // All forms are joined so that one search covers the raw entries, the HAR export, the plain
    // text and the curl commands.
    const exports = [
      JSON.stringify(entries),
      JSON.stringify(toHar(entries)),
      ...entries.map(requestText),
      ...entries.map(curlCommand),
    ].join('\n');
    for (const secret of secrets) expect(exports).not.toContain(secret);
  });

  it('records a request that got no answer', async () => {
    requestLog.start();
    requestLog.clear();
    answer({ '/x': { fail: new TypeError('Network request failed') } });
    await failureOf(baseApi('/x', { method: 'GET' }));
    // With no answer there is no status to log; the entry holds the failure's message instead.
    expect(requestLog.getEntries()[0]).toMatchObject({ error: 'Network request failed' });
  });
});
