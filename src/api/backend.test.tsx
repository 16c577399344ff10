/**
 * Against the reference backend, started for this file on a loopback port.
 *
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { testSettings } from '@/test/expoConstants';
import { recordError } from '@/services/crashlytics';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';

import { ApiError } from './apiError';
import { fetchCurrentUser } from './currentUser';
import { ensureRegistered } from './ensureRegistered';
import { buildPredictionForm, sendPrediction, type PredictionInput } from './predict';
import { PREDICTION_POLL_MS, usePrediction } from './prediction';
import { usePredictionList } from './predictionList';
import { isFinalStatus, type FacePrediction } from './records';
import { storeAuthToken } from './useRegistration';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with "mock". The factories read it inside functions, so each call sees
 * the id of the running test.
 */
let mockDeviceId = 'device-0';

jest.mock('@/services/device', () => ({
  device: { getVersion: () => '1.0.0', getUniqueIdSync: () => mockDeviceId },
}));
// The push token follows the device id, so two test devices do not register with the same one.
jest.mock('@/services/messaging', () => ({
  messaging: { getToken: async () => `push-${mockDeviceId}` },
}));
jest.mock('@/services/crashlytics', () => ({ recordError: jest.fn(async () => undefined) }));
// Only showToast is replaced, to count its calls; the rest of the module stays real.
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
// Node's fetch reads local files the way the browser build does: from an address, into a Blob.
jest.mock('@/platform/formDataFile', () => jest.requireActual('@/platform/formDataFile.web'));

jest.setTimeout(30_000);

const ROOT = path.resolve(__dirname, '../..');
const FIXTURES = path.join(ROOT, 'server/test/fixtures');
/**
 * Long enough for a new prediction to be seen unfinished, short enough to wait for its end.
 */
const GENERATION_DELAY_MS = 1500;
/**
 * Small, so that five predictions already fill three pages.
 */
const PAGE_SIZE = 2;

let backend: ChildProcess;
/** Where the backend really listens; the app sends to its BASE_URL, routed here. */
let backendUrl = '';
let dataDir: string;
let photos: Server;
let photosUrl: string;

/** Every request the app sent, with a multipart body encoded as it went out. */
let sent: { method: string; path: string; headers: Record<string, string>; form?: string }[];
// The Expo preset puts its native fetch in place of Node's and keeps Node's beside it.
const nodeGlobal = globalThis as typeof globalThis & {
  originalfetch?: typeof fetch;
  originalFetch?: typeof fetch;
};
/**
 * Taken while the module loads, before beforeAll replaces global.fetch; the replacement calls this
 * one and would otherwise call itself.
 */
const realFetch = nodeGlobal.originalfetch ?? nodeGlobal.originalFetch ?? global.fetch;

/** Starts the backend on a free port; it names its address once it listens. */
async function startBackend(): Promise<void> {
  dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-api-'));
  // Port 0 lets the system choose a free port, so the address has to be read from the output. The
  // settings come after the spread of process.env and so win over variables of the same name in
  // the shell.
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      DEV_MODE: '1',
      GENERATION_DELAY_MS: String(GENERATION_DELAY_MS),
      // These tests are about the exchange, not the picture.
      GENERATOR: 'placeholder',
      PAGE_SIZE: String(PAGE_SIZE),
      ENV_TOKEN: testSettings.ENV_TOKEN,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Kept whole rather than read chunk by chunk: the address line may follow other output, and the
  // text explains an early exit.
  let output = '';
  backendUrl = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk;
      const url = /Open (http:\/\/\S+)/.exec(output)?.[1];
      if (url) resolve(url.replace(/\/+$/, ''));
    };
    // The listeners stay on after the address is found, which keeps draining the pipes; a full
    // pipe could block the backend.
    backend.stdout?.on('data', onData);
    backend.stderr?.on('data', onData);
    // Ends the wait when the backend dies before listening. Once the promise has resolved, this
    // reject does nothing, so the kill in afterAll is no failure.
    backend.on('exit', (code) => reject(new Error(`The backend stopped (${code}): ${output}`)));
  });
}

/** Serves the fixture photos, as the browser build reads its local files by address. */
async function servePhotos(): Promise<void> {
  // The query is dropped and only the base name is used, so /dad.jpg?v=2 serves dad.jpg from the
  // fixtures. A missing file makes the read throw and answers 404.
  photos = createServer((request, response) => {
    try {
      response.end(
        readFileSync(
          path.join(FIXTURES, path.basename(new URL(request.url ?? '', photosUrl).pathname)),
        ),
      );
    } catch {
      response.statusCode = 404;
      response.end();
    }
  });
  await new Promise<void>((resolve) => photos.listen(0, '127.0.0.1', resolve));
  // The port is known only once the server listens, hence after the await.
  photosUrl = `http://127.0.0.1:${(photos.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  await Promise.all([startBackend(), servePhotos()]);
  // Requests to the app's BASE_URL are sent on to the real backend and recorded; others, such as
  // the reads of the photos, pass through unrecorded, so counts over sent cover the API alone. The
  // headers must be a plain object, since spreading a Headers instance would record none.
  global.fetch = (async (input: RequestInfo | URL, init: RequestInit = {}) => {
    let url = String(input);
    if (url.startsWith(testSettings.BASE_URL)) {
      url = backendUrl + url.slice(testSettings.BASE_URL.length);
      sent.push({
        method: init.method ?? 'GET',
        path: url.slice(backendUrl.length),
        headers: { ...(init.headers as Record<string, string>) },
        ...(init.body instanceof FormData && { form: await new Response(init.body).text() }),
      });
    }
    return realFetch(url, init);
  }) as typeof fetch;
});

afterAll(async () => {
  global.fetch = realFetch;
  // A backend that has already stopped emits no second exit event, so waiting for one would hang.
  if (backend && backend.exitCode === null) {
    // Listens before the kill so that the event cannot be missed. The data directory is removed
    // only after the exit, when the backend no longer writes to it.
    const exited = new Promise((resolve) => backend.once('exit', resolve));
    backend.kill();
    await exited;
  }
  await new Promise((resolve) => photos?.close(resolve));
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

let deviceCount = 0;

beforeEach(() => {
  resetKeyValueStores();
  sent = [];
  // One backend serves the whole file, so each test needs a device of its own to start with an
  // empty list. Clearing the stores is not enough: the same device gets its old account back.
  mockDeviceId = `device-${++deviceCount}-${Date.now()}`;
});

async function register(): Promise<void> {
  storeAuthToken(await ensureRegistered());
}

const MIME: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png' };
/**
 * The part after the last dot decides, in any case of letters: photo.JPG gives image/jpeg. An
 * ending not in the table gives undefined.
 */
const mimeTypeOf = (name: string) => MIME[name.split('.').pop()!.toLowerCase()];

let presses = 0;

/** One press of the button, unless a test gives the key of an earlier one. */
function predict(
  input: Partial<PredictionInput> = {},
  key = `press-${++presses}`,
): Promise<FacePrediction> {
  // The given input is spread last, so a test overrides just the members it names.
  return buildPredictionForm(
    { dad: `${photosUrl}/dad.jpg`, mom: `${photosUrl}/mom.png`, gender: 'girl', ...input },
    mimeTypeOf,
  ).then((form) => sendPrediction(form, key));
}

let client: QueryClient;

function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

beforeEach(() => {
  // Data never goes stale, so mounting a hook over cached data causes no refetch that would add to
  // the recorded requests.
  client = new QueryClient({ defaultOptions: { queries: { staleTime: Infinity } } });
});

afterEach(() => client.clear());

describe('registration and the bearer token', () => {
  it('stores the token it gets, and the next request carries it', async () => {
    await register();
    const token = storage.getItem('authToken');
    expect(token).toEqual(expect.any(String));
    await expect(fetchCurrentUser()).resolves.toMatchObject({ id: expect.anything() });
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'POST /register',
      'GET /users/me',
    ]);
    expect(sent[0].headers).not.toHaveProperty('Authorization');
    expect(sent[1].headers.Authorization).toBe(`Bearer ${token}`);
  });

  it('registers once again after a token the backend no longer knows', async () => {
    storage.setItem('authToken', 'forgotten'.repeat(4));
    // Turns the rejection into a value, so that several of its properties can be checked on one
    // request.
    const failure = await fetchCurrentUser().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toHaveProperty('status', 401);
    expect(failure).toHaveProperty('message', 'Session expired.');
    // The request fails without waiting for the new registration, so the stored token may change a
    // little later.
    await waitFor(() => expect(storage.getItem('authToken')).not.toBe('forgotten'.repeat(4)));
    await expect(fetchCurrentUser()).resolves.toMatchObject({ id: expect.anything() });
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /users/me',
      'POST /register',
      'GET /users/me',
    ]);
  });
});

describe('generation', () => {
  it('uploads five parts in order, with the photos named and typed', async () => {
    await register();
    // An empty option goes out as the type "baby", and the query of the address stays in the file
    // name; both are checked below.
    const prediction = await predict({ dad: `${photosUrl}/dad.jpg?v=2`, option: '' });
    expect(prediction).toMatchObject({ gender: 'girl', type: 'baby' });
    expect(isFinalStatus(prediction.status)).toBe(false);

    const { headers, form = '' } = sent.find(({ path }) => path === '/face-prediction/predict')!;
    // The encoder has to write this header itself, since only it knows the boundary between the
    // parts.
    expect(Object.keys(headers).map((name) => name.toLowerCase())).not.toContain('content-type');
    // The file name and the content type are optional groups, so plain fields give undefined for
    // both.
    const parts = [
      ...form.matchAll(
        /Content-Disposition: form-data; name="([^"]+)"(?:; filename="([^"]+)")?(?:\r\nContent-Type: ([^\r]+))?\r\n\r\n/g,
      ),
    ].map(([, name, fileName, type]) => ({ name, fileName, type }));
    expect(parts).toEqual([
      { name: 'dad_image', fileName: 'dad.jpg?v=2', type: 'image/jpeg' },
      { name: 'mom_image', fileName: 'mom.png', type: 'image/png' },
      { name: 'gender', fileName: undefined, type: undefined },
      { name: 'seed', fileName: undefined, type: undefined },
      { name: 'type', fileName: undefined, type: undefined },
    ]);
    // The test gives no seed, and the form still carries 0.
    expect(form).toMatch(/name="seed"\r\n\r\n0\r\n/);
    expect(form).toMatch(/name="type"\r\n\r\nbaby\r\n/);
  });

  it('makes one prediction of an upload sent again under the same key', async () => {
    await register();
    const first = await predict({}, 'one-press');
    const again = await predict({}, 'one-press');
    const other = await predict();
    expect(again.id).toEqual(first.id);
    expect(other.id).not.toEqual(first.id);
    const keys = sent
      .filter(({ path }) => path === '/face-prediction/predict')
      .map(({ headers }) => headers['Idempotency-Key']);
    // A call with its own key leaves the counter alone, so the third upload holds the latest
    // count.
    expect(keys).toEqual(['one-press', 'one-press', `press-${presses}`]);
  });

  it('polls one prediction until it is completed, then stops', async () => {
    await register();
    const created = await predict({ option: 'mom' });
    // Forgets the registration and the upload, leaving only the polls to be counted.
    sent = [];
    const { result } = renderHook(() => usePrediction(created), { wrapper });
    // The created record is shown at once, before the first poll answers.
    expect(result.current.data).toEqual(created);
    await waitFor(() => expect(result.current.data?.status).toBe('completed'), {
      timeout: GENERATION_DELAY_MS + 2 * PREDICTION_POLL_MS,
    });
    expect(result.current.data?.result_url).toMatch(/^http/);
    const requestsAtTheEnd = sent.length;
    // Waits past one more interval; a poll that was still scheduled would show up in sent.
    await act(() => new Promise((resolve) => setTimeout(resolve, PREDICTION_POLL_MS + 500)));
    expect(sent).toHaveLength(requestsAtTheEnd);
    expect(new Set(sent.map(({ path }) => path))).toEqual(
      new Set([`/face-prediction/${created.id}`]),
    );
  });
});

describe('the list', () => {
  it('pages through every prediction to the end', async () => {
    await register();
    const created: FacePrediction[] = [];
    // With a page size of 2 this makes 5 predictions, listed as pages of 2, 2 and 1.
    for (let i = 0; i < 2 * PAGE_SIZE + 1; i++) created.push(await predict());
    const { result } = renderHook(() => usePredictionList(), { wrapper });
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(1));
    // As a user scrolling to the end again and again.
    await waitFor(() => {
      // waitFor repeats this, so loadMore is also called while a page may still be loading; the
      // list must still end at exactly three pages.
      act(() => result.current.loadMore());
      expect(result.current.data?.pages).toHaveLength(3);
    });
    expect(result.current.hasNextPage).toBe(false);
    const ids = result.current.data!.pages.flatMap(({ rows }) => rows.map(({ id }) => id));
    // Both sides are sorted because the order is not under test; a row missing or listed twice
    // still fails.
    expect([...ids].sort()).toEqual(created.map(({ id }) => id).sort());
  });
});

describe('the installation key', () => {
  it('gets the same account back after Logout clears the stores', async () => {
    await register();
    const before = await fetchCurrentUser();
    const made = await predict();
    // The stores are emptied but mockDeviceId stays, as on a phone where the user logs out.
    resetKeyValueStores();
    await register();
    const after = await fetchCurrentUser();
    expect(after.id).toBe(before.id);
    const { result } = renderHook(() => usePredictionList(), { wrapper });
    await waitFor(() => expect(result.current.data?.pages).toHaveLength(1));
    expect(result.current.data!.pages[0].rows.map(({ id }) => id)).toEqual([made.id]);
  });
});

// Last in this file: the clock correction it leaves stays for the rest of the process.
describe('a phone whose clock is off', () => {
  // Kept from before the spy, which calls it; calling Date.now there would recurse without end.
  const realNow = Date.now;
  afterEach(() => jest.restoreAllMocks());

  const registrations = () => sent.filter(({ path }) => path === '/register');

  it.each([
    ['20 minutes slow', -20 * 60_000],
    ['20 minutes fast', 20 * 60_000],
  ])('registers when %s, signing once more with the server time, quietly', async (_, skewMs) => {
    // The shifted clock keeps running: 20 minutes slow is the real time less 1,200,000 ms at every
    // call.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skewMs);
    await register();
    await expect(fetchCurrentUser()).resolves.toMatchObject({ id: expect.anything() });
    // The first is refused for its time, and the second is signed with the server's. apiClient
    // notes the Date header before it looks at the status, so a refused answer sets the clock too.
    // The correction left by the slow row does not suit the fast one, which therefore needs two as
    // well.
    expect(registrations()).toHaveLength(2);
    expect(showToast).not.toHaveBeenCalled();
    expect(recordError).not.toHaveBeenCalled();

    // The correction is kept: the next registration in this run is signed right at once.
    resetKeyValueStores();
    sent = [];
    await register();
    expect(registrations()).toHaveLength(1);
  });

  it('re-registers after a refused token the same way, with only the usual toast', async () => {
    // A skew that neither row above used, so the correction they left does not fit and the first
    // signature is refused again.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() - 40 * 60_000);
    storage.setItem('authToken', 'forgotten'.repeat(4));
    await expect(fetchCurrentUser()).rejects.toHaveProperty('status', 401);
    await waitFor(() => expect(storage.getItem('authToken')).not.toBe('forgotten'.repeat(4)));
    await expect(fetchCurrentUser()).resolves.toMatchObject({ id: expect.anything() });
    expect(registrations()).toHaveLength(2);
    // "Session expired." for the refused request; none for the clock.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
