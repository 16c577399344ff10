/*
 * Drives the request log the way a caller does: `begin` gives an id, and `end` or `fail` completes
 * the entry with that id. Masking happens while an entry is recorded, so the cases inspect the
 * stored entries, and one searches the HAR export as well. Each test builds its own `RequestLog`
 * rather than using the shared `requestLog`, which keeps entries, ids and the paused state from
 * leaking between cases.
 */
import { har as validateHar } from 'har-validator/lib/promise';

import { toHar } from './har';
import { MASK, RequestLog } from './requestLog';

/**
 * Distinctive enough that searching the serialised log for it shows whether it was kept anywhere.
 */
const TOKEN = 'secret-bearer-token-123';

function recordingLog() {
  const log = new RequestLog();
  log.start();
  return log;
}

describe('RequestLog', () => {
  it('keeps nothing before it starts', () => {
    const log = new RequestLog();
    // `end` and `fail` ignore an undefined id, so a caller can pass on whatever `begin` gave
    // without asking whether the log records.
    expect(log.begin({ method: 'GET', url: 'http://h/users/me' })).toBeUndefined();
    expect(log.getEntries()).toEqual([]);
  });

  it('records a request and its answer, newest first', () => {
    const log = recordingLog();
    // The method is lower case on purpose: `begin` stores it in upper case, as the expectation for
    // the oldest entry shows.
    const first = log.begin({ method: 'get', url: 'http://h/users/me', headers: { locale: 'en' } });
    log.end(first, { status: 200, headers: { 'content-type': 'application/json' }, body: '{}' });
    const second = log.begin({ method: 'POST', url: 'http://h/users/update', body: '{"a":1}' });
    log.fail(second, 'Network request failed');

    const [newest, oldest] = log.getEntries();
    expect(newest).toMatchObject({
      method: 'POST',
      requestBody: '{"a":1}',
      error: 'Network request failed',
    });
    expect(oldest).toMatchObject({
      method: 'GET',
      status: 200,
      requestHeaders: { locale: 'en' },
      responseBody: '{}',
    });
    // Both times come from `Date.now()`, so a request finished within the same millisecond has a
    // duration of 0.
    expect(oldest.duration).toBeGreaterThanOrEqual(0);
  });

  it('never holds the clear Authorization value or a registration body', () => {
    const log = recordingLog();
    log.begin({
      method: 'POST',
      url: 'http://h/register',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
      body: 'eyJhbGciOiJIUzI1NiJ9.payload.signature',
    });
    // No space follows the first word of this value, so no scheme is recognised and the whole
    // value is masked; "Bearer " above is kept in front of the mask. The lower-case name shows
    // that header names match in any case.
    log.begin({ method: 'GET', url: 'http://h/users/me', headers: { authorization: TOKEN } });

    const text = JSON.stringify(log.getEntries()) + JSON.stringify(toHar(log.getEntries()));
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('payload');
    // Newest first, so the second request is the first entry.
    const [me, register] = log.getEntries();
    expect(register.requestHeaders.Authorization).toBe(`Bearer ${MASK}`);
    expect(register.requestBody).toBe(MASK);
    expect(me.requestHeaders.authorization).toBe(MASK);
  });

  // In JSON only the token's value is replaced and the other members stay. Text that cannot be
  // parsed offers no member to pick out, so a registration answer of that kind is masked whole.
  it.each([
    [
      'the token of a registration answer',
      '{"token":"bearer-xyz","user":{"id":1}}',
      `{"token":"${MASK}","user":{"id":1}}`,
    ],
    ['a refusal without a token', '{"message":"bad signature"}', '{"message":"bad signature"}'],
    ['an answer that is not JSON', 'token=bearer-xyz', MASK],
    ['an empty answer', '', ''],
  ])('records %s from "/register" with any token masked', (_, answer, recorded) => {
    const log = recordingLog();
    // `end` is not told the path: it recognises a registration by the url that `begin` stored in
    // the entry.
    log.end(log.begin({ method: 'POST', url: 'http://h/register', body: 'signed' }), {
      status: 200,
      body: answer,
    });
    expect(log.getEntries()[0].responseBody).toBe(recorded);
  });

  // One body serves as both request and answer, so each row checks both directions. The spaces in
  // `{ "page": 2 }` matter: when nothing was masked the original text is kept, whereas serialising
  // it again would drop them.
  it.each([
    ['a push token sent', '{"notification_token":"push-1"}', `{"notification_token":"${MASK}"}`],
    ['a body without a token, as it came', '{ "page": 2 }', '{ "page": 2 }'],
    ['a body that is not JSON, as it came', 'dad_image=<file dad.jpg>', 'dad_image=<file dad.jpg>'],
  ])('records %s with any token masked', (_, body, recorded) => {
    const log = recordingLog();
    log.end(log.begin({ method: 'POST', url: 'http://h/users/update', body }), {
      status: 200,
      body,
    });
    expect(log.getEntries()[0]).toMatchObject({ requestBody: recorded, responseBody: recorded });
  });

  it('keeps at most 500 requests, dropping the oldest', () => {
    const log = recordingLog();
    // Urls run from 0 to 502. Each new entry goes in front and the list is cut to 500, so 502
    // leads and 0, 1 and 2 have fallen off the end.
    for (let i = 0; i < 503; i++) log.begin({ method: 'GET', url: `http://h/${i}` });
    const entries = log.getEntries();
    expect(entries).toHaveLength(500);
    expect(entries[0].url).toBe('http://h/502');
    expect(entries.at(-1)!.url).toBe('http://h/3');
  });

  it('pauses, resumes, clears and tells its subscribers', () => {
    const log = recordingLog();
    const seen: number[] = [];
    const unsubscribe = log.subscribe((entries) => seen.push(entries.length));

    log.pause();
    expect(log.begin({ method: 'GET', url: 'http://h/a' })).toBeUndefined();
    log.resume();
    log.begin({ method: 'GET', url: 'http://h/b' });
    log.clear();
    unsubscribe();
    log.begin({ method: 'GET', url: 'http://h/c' });

    // Subscribing calls nobody by itself. Pausing tells 0, the request to /a is not recorded and
    // tells nothing, resuming tells 0, /b makes it 1 and clearing gives 0; /c comes after
    // unsubscribing.
    expect(seen).toEqual([0, 0, 1, 0]);
    expect(log.isPaused).toBe(false);
  });
});

describe('toHar', () => {
  it('exports valid HAR 1.2, oldest first', async () => {
    const log = recordingLog();
    const ok = log.begin({
      method: 'POST',
      url: 'http://h/face-prediction/list/all?x=1&y=a%20b',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${TOKEN}` },
      body: '{"page":1}',
    });
    log.end(ok, {
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"rows":[]}',
    });
    log.fail(log.begin({ method: 'GET', url: 'http://h/users/me' }), 'Network request failed');
    // Neither ended nor failed, so the export must also be valid for an entry without status,
    // duration or error.
    log.begin({ method: 'GET', url: 'http://h/pending' });

    const har = toHar(log.getEntries());
    // The validator rejects its promise when the schema is broken, so this has to be awaited for a
    // failure to reach the test.
    await expect(validateHar(har)).resolves.toBeTruthy();
    expect(har.log.entries.map((entry) => entry.request.url)).toEqual([
      'http://h/face-prediction/list/all?x=1&y=a%20b',
      'http://h/users/me',
      'http://h/pending',
    ]);
    // The query values are decoded, `a%20b` to "a b", while the request url above keeps its
    // encoded form.
    expect(har.log.entries[0].request.queryString).toEqual([
      { name: 'x', value: '1' },
      { name: 'y', value: 'a b' },
    ]);
  });
});
