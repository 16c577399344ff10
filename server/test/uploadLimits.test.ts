/*
 * Checks how the upload route holds up under floods, slow senders, repeated requests and broken
 * bodies. Each group starts one server with limits set for its purpose, and its tests register
 * their own devices or share one. Most refusals are checked twice, by the answer and by file or
 * row counts taken before and after, so a refused upload must leave nothing behind. Raw sockets
 * stand in for slow clients, because `fetch` would send the whole body at once.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import type { FaceGenerator } from '../src/face/generator';
import {
  call,
  countOf,
  fixture,
  predict,
  predictForm,
  register,
  rowsOf,
  startTestServer,
  waitForFinal,
  type TestServer,
} from './helpers';

/**
 * Counts directory entries, so tests compare differences; an accepted upload adds two photos at
 * first.
 */
const storedFiles = (server: TestServer) => readdirSync(path.join(server.dataDir, 'files')).length;
const rowCount = (server: TestServer) => countOf(server, 'predictions');

/** An upload that sends its head and the start of its body, then stalls. */
function stalledUpload(url: string, token: string) {
  const { hostname, port } = new URL(url);
  const socket = net.connect(Number(port), hostname);
  let answer = '';
  // Latin-1 turns each byte into one character, so text split between chunks is joined again
  // without damage.
  socket.setEncoding('latin1');
  socket.on('data', (chunk) => (answer += chunk));
  // A socket error without a listener would be thrown and end the test process, and the server may
  // well reset these connections.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // The head promises 500000 bytes but only 69 bytes of body follow, so the server goes on
  // waiting. The empty entry makes the blank line that ends the headers. The text stops just after
  // a boundary, where a next part can begin.
  socket.write(
    [
      'POST /face-prediction/predict HTTP/1.1',
      `Host: ${hostname}:${port}`,
      `Authorization: Bearer ${token}`,
      'Content-Type: multipart/form-data; boundary=XyZ',
      'Content-Length: 500000',
      '',
      '--XyZ\r\nContent-Disposition: form-data; name="gender"\r\n\r\ngirl\r\n--XyZ\r\n',
    ].join('\r\n'),
  );
  return { socket, closed, answer: () => answer };
}

/** A stalled upload that goes on sending ten bytes of a text part every 100 ms. */
function tricklingUpload(url: string, token: string) {
  const upload = stalledUpload(url, token);
  // This continues at the boundary where the stalled body stopped, opening a text part that is
  // never closed.
  upload.socket.write('Content-Disposition: form-data; name="type"\r\n\r\n');
  // Ten bytes every 100 ms is about 100 bytes a second: the connection is never idle for long, yet
  // stays far below the 1024 bytes a second the server asks for.
  const timer = setInterval(() => upload.socket.write('baby-baby-'), 100);
  // An interval left running would keep writing to a closed socket and hold the test process open.
  upload.closed.then(() => clearInterval(timer));
  return upload;
}

/** The answer's first line once the server has answered or closed, within a limit. */
async function statusLineOf(upload: ReturnType<typeof stalledUpload>, limitMs = 10_000) {
  const deadline = Date.now() + limitMs;
  // The wait ends at the first line break, at the deadline or when the connection closes, looking
  // again every 20 ms.
  while (!/\r\n/.test(upload.answer()) && Date.now() < deadline) {
    const closed = await Promise.race([
      upload.closed.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 20)),
    ]);
    if (closed) break;
  }
  // If nothing was received this is an empty string, so the caller's comparison fails instead of
  // hanging.
  return upload.answer().split('\r\n')[0];
}

/** Posts a body as it is, under the given content type. */
function postRaw(url: string, token: string, contentType: string | undefined, body: string) {
  return fetch(`${url}/face-prediction/predict`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      ...(contentType ? { 'Content-Type': contentType } : {}),
    },
    body,
  });
}

describe('generations in progress per device', () => {
  let server: TestServer;
  before(async () => {
    // A delay of ten minutes keeps accepted generations in progress for the whole group, so the
    // places they take are not freed between requests.
    server = await startTestServer({
      MAX_IN_PROGRESS_PER_DEVICE: '2',
      GENERATION_DELAY_MS: '600000',
      // Bursts here race the limit on generations, not the one on uploads at once.
      MAX_UPLOADS_PER_DEVICE: '16',
    });
  });
  after(() => server.destroy());

  it('refuses one more with 429 and a message, storing nothing; other devices go on', async () => {
    const token = await register(server.url, 'limit-flooder');
    assert.equal((await predict(server.url, token)).status, 200);
    assert.equal((await predict(server.url, token)).status, 200);
    const files = storedFiles(server);
    const refused = await predict(server.url, token);
    assert.equal(refused.status, 429);
    assert.match(refused.body.message, /2 pictures being made/);
    assert.equal(storedFiles(server), files);
    // Two is the total for the whole table, so this test has to be the first to upload to this
    // server.
    assert.equal(await rowCount(server), 2);
    assert.equal(
      (await predict(server.url, await register(server.url, 'limit-other'))).status,
      200,
    );
  });

  it('takes no more than the limit of uploads that arrive at once', async () => {
    const token = await register(server.url, 'limit-burst');
    const files = storedFiles(server);
    const answers = await Promise.all(Array.from({ length: 6 }, () => predict(server.url, token)));
    // The order in which simultaneous uploads win is not fixed, so the statuses are sorted: two of
    // six fit the limit and four are refused.
    assert.deepEqual(answers.map(({ status }) => status).sort(), [200, 200, 429, 429, 429, 429]);
    // The refused ones raced past the first check and saved their photos: none stays.
    assert.equal(storedFiles(server), files + 2 * 2);
  });
});

describe('fairness between devices', () => {
  let server: TestServer;
  // The seeds in the order their generations began; each upload has its own seed, so an entry
  // shows whose turn it was.
  const order: number[] = [];
  let release: () => void = () => undefined;
  // One promise serves all generations: those reaching it before `release` wait, and later ones
  // pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const generator: FaceGenerator = {
    async generate({ seed }) {
      order.push(seed);
      await gate;
      return fixture('dad.png');
    },
  };
  before(async () => {
    // With a concurrency of 1 the first generation blocks at the gate and the rest queue behind
    // it, so the order is decided by the queue and not by parallel work.
    server = await startTestServer(
      { MAX_IN_PROGRESS_PER_DEVICE: '50', GENERATION_DELAY_MS: '0' },
      { generator, concurrency: 1 },
    );
  });
  after(() => server.destroy());

  it("serves another device's one generation after at most one more of a flooding device's", async () => {
    const flooder = await register(server.url, 'fair-flooder');
    for (let seed = 1; seed <= 12; seed += 1) {
      assert.equal((await predict(server.url, flooder, { seed: String(seed) })).status, 200);
    }
    const other = await register(server.url, 'fair-other');
    const { body } = await predict(server.url, other, { seed: '999' });
    // Gives the held generation and the newly queued one time to settle before the gate opens.
    await new Promise((resolve) => setTimeout(resolve, 100));
    release();
    assert.equal((await waitForFinal(server.url, other, body.id)).status, 'completed');
    // Position 0 is the generation held at the gate and position 1 allows one more from the
    // flooder, so 999 may come no later than position 2. Plain arrival order would put it at
    // position 12. A missing entry would give -1, but the completed status above rules that out.
    assert.ok(
      order.indexOf(999) <= 2,
      `the other device's came at ${order.indexOf(999)}: ${order}`,
    );
  });
});

describe('upload connections', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({
      MAX_CONCURRENT_UPLOADS: '2',
      BODY_TIMEOUT_MS: '600',
      LOG_LEVEL: 'error',
    });
    token = await register(server.url, 'slow-uploader');
  });
  after(() => server.destroy());

  it('ends a body that does not arrive in time with 408 and a message, and closes it', async () => {
    const files = storedFiles(server);
    const stalled = stalledUpload(server.url, token);
    // The body limit is 600 ms, so 5 seconds is ample. The race turns a connection left open into
    // a failed assertion instead of an endless wait.
    const closedInTime = await Promise.race([
      stalled.closed.then(() => true),
      new Promise((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    assert.ok(closedInTime, 'the connection was closed');
    assert.match(stalled.answer(), /^HTTP\/1\.1 408/);
    assert.match(stalled.answer(), /"message":"The upload took longer than/);
    assert.match(stalled.answer(), /"code":"upload_too_slow"/);
    assert.equal(storedFiles(server), files);
  });

  it('answers 503 with a message over the cap on uploads at once, and takes one again after', async () => {
    const others = [await register(server.url, 'slow-2'), await register(server.url, 'slow-3')];
    // Two devices hold one upload each, so together they reach the server-wide cap of 2 while a
    // third device has none under way.
    const stalls = [stalledUpload(server.url, token), stalledUpload(server.url, others[0])];
    // Long enough for both heads to arrive, but short of the 600 ms body limit, after which the
    // stalled uploads would end and free their places.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const refused = await predict(server.url, others[1]);
    assert.equal(refused.status, 503);
    assert.match(refused.body.message, /too many uploads/);
    assert.equal(refused.body.code, 'server_busy');
    for (const stall of stalls) stall.socket.destroy();
    await Promise.all(stalls.map((stall) => stall.closed));
    // The close events tell only of this end of the connections; the server needs a moment to
    // notice and give the places back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal((await predict(server.url, token)).status, 200);
  });
});

describe('uploads of one device against the others', () => {
  let server: TestServer;
  before(async () => {
    // The limit for a whole body is a minute here, so a 408 within these tests comes from the rate
    // check, which looks over 400 ms.
    server = await startTestServer({
      UPLOAD_RATE_WINDOW_MS: '400',
      BODY_TIMEOUT_MS: '60000',
      LOG_LEVEL: 'error',
    });
  });
  after(() => server.destroy());

  it("takes another device's upload while one holds 16 slow ones, of which it keeps 2", async () => {
    const hog = await register(server.url, 'hog');
    const uploads = Array.from({ length: 16 }, () => tricklingUpload(server.url, hog));
    try {
      // The first two uploads are the ones expected to be kept, so the other 14 are awaited.
      // Comparing sets then requires the same refusal from each of them.
      const lines = await Promise.all(uploads.slice(2).map((upload) => statusLineOf(upload)));
      assert.deepEqual(new Set(lines), new Set(['HTTP/1.1 429 Too Many Requests']));
      assert.match(uploads[2].answer(), /already sending 2 uploads/);
      assert.match(uploads[2].answer(), /"code":"upload_limit_device"/);
      const patient = await register(server.url, 'patient');
      const other = await predict(server.url, patient);
      assert.equal(other.status, 200, JSON.stringify(other.body));
      // Waiting for the end lets the result file be stored now; arriving later, it could upset the
      // file count the next test compares.
      await waitForFinal(server.url, patient, other.body.id);
    } finally {
      for (const upload of uploads) upload.socket.destroy();
    }
  });

  it('cuts a body slower than the least rate with 408 and a message, keeping nothing', async () => {
    const files = storedFiles(server);
    const upload = tricklingUpload(server.url, await register(server.url, 'trickler'));
    try {
      // At about 100 bytes a second, a 400 ms window sees some 40 bytes where the least rate would
      // bring about 410.
      assert.equal(await statusLineOf(upload), 'HTTP/1.1 408 Request Timeout');
      assert.match(upload.answer(), /slower than 1024 bytes a second/);
      assert.match(upload.answer(), /"code":"upload_too_slow"/);
      assert.equal(storedFiles(server), files);
    } finally {
      upload.socket.destroy();
    }
  });
});

describe('Idempotency-Key', () => {
  let server: TestServer;
  before(async () => {
    // Bursts of repeats race the key, not the limit on uploads at once.
    server = await startTestServer({ GENERATION_DELAY_MS: '600000', MAX_UPLOADS_PER_DEVICE: '16' });
  });
  after(() => server.destroy());

  // Leaving out the key sends no header at all. The answer is parsed here so tests can compare
  // status and body together.
  const upload = (token: string, key?: string) =>
    fetch(`${server.url}/face-prediction/predict`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, ...(key ? { 'Idempotency-Key': key } : {}) },
      body: predictForm(),
    }).then(async (answer) => ({ status: answer.status, body: (await answer.json()) as any }));

  it('answers a repeat from the same device with the same record, storing nothing new', async () => {
    const token = await register(server.url, 'idem-device');
    const first = await upload(token, 'press-1');
    const files = storedFiles(server);
    const rows = await rowCount(server);
    const again = await upload(token, 'press-1');
    assert.equal(again.status, 200);
    // The whole body can be compared because the ten-minute delay keeps the record from changing
    // between the two answers.
    assert.deepEqual(again.body, first.body);
    assert.equal(storedFiles(server), files);
    assert.equal(await rowCount(server), rows);

    // Another key, no key, or another device: a new record each.
    const other = await register(server.url, 'idem-other');
    const ids = new Set([
      first.body.id,
      (await upload(token, 'press-2')).body.id,
      (await upload(token)).body.id,
      (await upload(token)).body.id,
      (await upload(other, 'press-1')).body.id,
    ]);
    // Five uploads, five records: a key counts only together with its device, and two uploads
    // without a key are not taken as repeats of each other.
    assert.equal(ids.size, 5);
  });

  it('makes one record of repeats that arrive at once', async () => {
    const token = await register(server.url, 'idem-burst');
    const rows = await rowCount(server);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => upload(token, 'press-burst')),
    );
    // The repeats that lose the race must get the winner's record with 200, not a conflict error.
    assert.deepEqual(
      answers.map(({ status }) => status),
      Array(6).fill(200),
    );
    assert.equal(new Set(answers.map(({ body }) => body.id)).size, 1);
    assert.equal(await rowCount(server), rows + 1);
  });

  it('forgets a key after a day', async () => {
    const token = await register(server.url, 'idem-day');
    const first = await upload(token, 'press-old');
    // Ages the stored keys instead of waiting. This touches every key in the table, which does no
    // harm as the other tests register their own devices.
    await rowsOf(server, sql`UPDATE idempotency_keys SET created_at = '2000-01-01T00:00:00.000Z'`);
    assert.notEqual((await upload(token, 'press-old')).body.id, first.body.id);
  });

  it('refuses a key that is not visible ASCII with 400', async () => {
    const token = await register(server.url, 'idem-bad');
    const answer = await upload(token, ' ');
    assert.equal(answer.status, 400);
    assert.match(answer.body.message, /Idempotency-Key/);
  });
});

describe('malformed multipart', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await register(server.url, 'malformed-device');
  });
  after(() => server.destroy());

  // A well-formed body with one field, so in the first two cases the fault lies in the content
  // type alone.
  const form = '--AbC\r\nContent-Disposition: form-data; name="gender"\r\n\r\ngirl\r\n--AbC--\r\n';
  // Each case has a name, a content type and a body. The cut at 40 characters falls inside the
  // first part's header, just after `form-data; n`, so that header never ends; the last case lacks
  // the colon after the header name.
  const cases: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', form],
    ['a wrong boundary', 'multipart/form-data; boundary=Other', form],
    ['a body cut short', 'multipart/form-data; boundary=AbC', form.slice(0, 40)],
    ['garbage', 'multipart/form-data; boundary=AbC', '\x00\x01garbage\xff'.repeat(20)],
    [
      'a broken part header',
      'multipart/form-data; boundary=AbC',
      '--AbC\r\nContent-Disposition form-data name\r\n\r\nx\r\n--AbC--\r\n',
    ],
  ];
  for (const [what, type, body] of cases) {
    it(`answers 400 with a message to ${what}`, async () => {
      const rows = await rowCount(server);
      const answer = await postRaw(server.url, token, type, body);
      assert.equal(answer.status, 400);
      // The answer has to be JSON with a text message, so a bare parser failure would not pass.
      assert.equal(typeof ((await answer.json()) as { message: unknown }).message, 'string');
      assert.equal(await rowCount(server), rows);
    });
  }

  // Runs last on the same server, to show that the broken bodies did not stop it or leave the
  // device unable to upload.
  it('still works for a sound form after them', async () => {
    assert.equal((await call(server.url, '/users/me', { token })).status, 200);
    assert.equal((await predict(server.url, token)).status, 200);
  });
});
