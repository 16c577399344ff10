/*
 * Checks that an upload with a form body and a progress listener goes out over XMLHttpRequest, and
 * that other requests stay with fetch. Both globals are swapped for each test: the fake request
 * plays back the outcome held in a static field, while the fake fetch always rejects with words of
 * its own, so the transport used shows in the result. The fake runs its callbacks synchronously
 * inside send, so the code under test has to attach its handlers before sending.
 */
import { apiClient } from './apiClient';
import { TransportError } from './apiError';
import { baseApi } from './baseApi';

/** A stand-in XMLHttpRequest that sends its body in two halves, then answers as told. */
class FakeXhr {
  static answer: { status: number; text: string } | 'drop' = { status: 200, text: '{}' };
  /**
   * The instance is built deep inside the code under test, so the constructor leaves it here for
   * the assertions to read.
   */
  static last: FakeXhr;
  upload: {
    onprogress?: (event: { lengthComputable: boolean; loaded: number; total: number }) => void;
  } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  responseText = '';
  sent: unknown;
  headers: Record<string, string> = {};
  opened: string[] = [];
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    // The mixed-case names, the colons within the time and the closing CRLF make this block a
    // realistic input for parseHeaders, which cuts at the first colon and skips lines without one.
    return 'Content-Type: application/json\r\nDate: Thu, 31 Dec 2026 19:00:00 GMT\r\n';
  }
  abort() {
    this.onabort?.();
  }
  send(body: unknown) {
    this.sent = body;
    this.upload.onprogress?.({ lengthComputable: true, loaded: 500, total: 1000 });
    this.upload.onprogress?.({ lengthComputable: true, loaded: 1000, total: 1000 });
    const { answer } = FakeXhr;
    // A drop comes after both progress events, so a failed upload still reports 0.5 and 1 before
    // it rejects.
    if (answer === 'drop') return void this.onerror?.();
    this.status = answer.status;
    this.responseText = answer.text;
    this.onload?.();
  }
}

describe('an upload that reports its progress', () => {
  const realXhr = global.XMLHttpRequest;
  const realFetch = global.fetch;
  beforeEach(() => {
    global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
    global.fetch = jest.fn(() => Promise.reject(new Error('not by fetch'))) as typeof fetch;
  });
  afterEach(() => {
    global.XMLHttpRequest = realXhr;
    global.fetch = realFetch;
  });

  const form = () => {
    const body = new FormData();
    body.append('gender', 'girl');
    return body;
  };

  it.each([
    [{ status: 200, text: '{"id":7}' }, { id: 7 }],
    [
      { status: 413, text: '{"message":"Too large"}' },
      new TransportError(413, { message: 'Too large' }),
    ],
    ['drop', new TypeError('Network request failed')],
  ] as const)('answered %j gives %j, the shares told on the way', async (answer, outcome) => {
    // The answer is static and outlives a test, so each test that uploads sets its own first.
    FakeXhr.answer = answer;
    const shares: number[] = [];
    const result = apiClient('http://backend/predict', {
      method: 'POST',
      body: form(),
      headers: { Authorization: 'Bearer t' },
      onUploadProgress: (share) => shares.push(share),
    });
    if (outcome instanceof Error) await expect(result).rejects.toEqual(outcome);
    else await expect(result).resolves.toEqual(outcome);
    // 500 of 1000 bytes gives 0.5, and 1000 of 1000 gives 1.
    expect(shares).toEqual([0.5, 1]);
    expect(FakeXhr.last.opened).toEqual(['POST', 'http://backend/predict']);
    expect(FakeXhr.last.headers).toMatchObject({ Authorization: 'Bearer t' });
    expect(FakeXhr.last.sent).toBeInstanceOf(FormData);
  });

  it('is what the request client uses when its caller listens', async () => {
    FakeXhr.answer = { status: 200, text: '{"id":8}' };
    const shares: number[] = [];
    await expect(
      baseApi('/face-prediction/predict', {
        method: 'POST',
        body: form(),
        onUploadProgress: (share) => shares.push(share),
      }),
    ).resolves.toEqual({ id: 8 });
    expect(shares).toEqual([0.5, 1]);
  });

  // Each request lacks one of the two conditions: the first has a form but no listener, the second
  // a listener but a plain object as its body.
  it('leaves a request without a form, or without a listener, to fetch', async () => {
    await expect(
      apiClient('http://backend/x', { method: 'POST', body: form(), headers: {} }),
    ).rejects.toThrow('not by fetch');
    await expect(
      apiClient('http://backend/x', {
        method: 'POST',
        body: { page: 1 },
        headers: {},
        onUploadProgress: jest.fn(),
      }),
    ).rejects.toThrow('not by fetch');
  });
});
