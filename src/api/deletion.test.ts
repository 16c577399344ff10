/**
 * @jest-environment node
 */
import { testSettings } from '@/test/expoConstants';
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { recordError } from '@/services/crashlytics';
import { storage } from '@/services/storage';
import { showToast } from '@/services/toastQueue';

import { ApiError } from './apiError';
import { deleteAllData, deletePrediction } from './deletion';

jest.mock('@/services/crashlytics', () => ({ recordError: jest.fn(async () => undefined) }));
jest.mock('@/services/toastQueue', () => ({
  ...jest.requireActual('@/services/toastQueue'),
  showToast: jest.fn(),
}));
jest.mock('@/services/device', () => ({
  device: { getVersion: () => '1.4.2', getUniqueIdSync: () => 'device-1' },
}));

const BASE = testSettings.BASE_URL;
/**
 * Keeps only the parts of a request that matter for a deletion; each test starts with an empty
 * list.
 */
let sent: { url: string; method: string; authorization?: string }[];

/** The backend's deletion answers: 204 with no body, or an error record. */
function answerWith(status: number, body: string | null = null) {
  global.fetch = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const headers = init.headers as Record<string, string>;
    sent.push({
      url: String(input),
      method: init.method ?? 'GET',
      authorization: headers.Authorization,
    });
    // The body must be null for a 204, because Response throws when that status is given any body,
    // even an empty text.
    return new Response(body, { status });
  }) as typeof fetch;
}

beforeEach(() => {
  resetKeyValueStores();
  jest.clearAllMocks();
  sent = [];
  // Stored after the reset, which would otherwise wipe it.
  storage.setItem('authToken', 'bearer-1');
});

// Both deletions share the same rules. The path serves twice: for the address that is sent and for
// the endpoint on the error.
describe.each([
  ['one prediction', () => deletePrediction(42), '/face-prediction/42'],
  ['all data', () => deleteAllData(), '/users/me'],
])('deleting %s', (_, run, path) => {
  it('sends DELETE with the bearer token and takes 204 as done, with no toast', async () => {
    answerWith(204);
    // An empty 204 counts as success, whereas an empty 200 fails as unreadable.
    await expect(run()).resolves.toBeUndefined();
    expect(sent).toEqual([
      { url: `${BASE}${path}`, method: 'DELETE', authorization: 'Bearer bearer-1' },
    ]);
    expect(showToast).not.toHaveBeenCalled();
    expect(recordError).not.toHaveBeenCalled();
  });

  it('fails with the record, the danger toast and a report when the backend refuses', async () => {
    answerWith(404, JSON.stringify({ message: 'Prediction not found' }));
    // Turns the rejection into a value. If the deletion wrongly succeeded, this would be undefined
    // and the next check would fail.
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 404, method: 'DELETE', endpoint: path });
    expect(jest.mocked(showToast).mock.calls).toEqual([
      [{ status: 'danger', message: 'Prediction not found', duration: 4000 }],
    ]);
    // The deletion adds no report of its own to the one filed by the request client.
    expect(recordError).toHaveBeenCalledTimes(1);
  });
});
