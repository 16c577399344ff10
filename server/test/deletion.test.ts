/*
 * Tests what deletion and timed photo removal leave behind in the database, on disk, at file
 * addresses and in push channels. Most tests start a real server with a quick fake generator, make
 * predictions over HTTP, delete, and then compare directory listings and statuses. Race tests hold
 * the generator or wrap files.save to place the delete at an exact moment. Retention tests move an
 * injected clock instead of waiting, and so depend on the clock being set before each sweep. The
 * last group reads the public pages that describe these rules.
 */
import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { request as httpRequest, type ServerResponse } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';
import sharp from 'sharp';

import type { FaceGenerator } from '../src/face/generator';
import { WebPushHub } from '../src/push/webPushHub';
import { SettingError, resolveSettings } from '../src/config/settings';
import {
  call,
  ENV_TOKEN,
  eventually,
  fixture,
  installationKeyOf,
  openPushStream,
  predict,
  register,
  rowsOf,
  startTestServer,
  turnOnWebPush,
  waitForFinal,
  type TestServer,
} from './helpers';

const HOUR_MS = 3_600_000;
/**
 * A string, because form parts are sent as text. The generator converts its seed before comparing,
 * so the type it receives does not matter.
 */
const FAILING_SEED = '13';
/**
 * Made once while the module loads and returned for every prediction, which keeps the picture step
 * almost free.
 */
const PICTURE = await sharp({
  create: { width: 8, height: 8, channels: 3, background: '#f0c0d0' },
})
  .png()
  .toBuffer();

/** Quick and independent of the real picture maker; one seed fails, to make "failed" records. */
const quickGenerator: FaceGenerator = {
  generate: async ({ seed }) => {
    // The error ends the prediction as "failed", so the record keeps its parent photos but has no
    // result.
    if (String(seed) === FAILING_SEED) throw new Error('no picture for this seed');
    return PICTURE;
  },
};

/** A generator that holds its picture until opened, so a test can act while it works. */
function heldGenerator() {
  // Promise executors run at once, so both functions are assigned before the generator is
  // returned. The exclamation marks tell the compiler so.
  let markStarted!: () => void;
  let release!: () => void;
  const started = new Promise<void>((resolve) => (markStarted = resolve));
  const released = new Promise<void>((resolve) => (release = resolve));
  const generator: FaceGenerator = {
    generate: async () => {
      // Signals before it waits. A test that has awaited started knows the picture is in progress
      // and cannot finish until release is called.
      markStarted();
      await released;
      return PICTURE;
    },
  };
  return { generator, started, release };
}

/**
 * Sorted because the directory order is not guaranteed, so two listings can be compared directly.
 */
const filesOnDisk = (server: TestServer) => readdirSync(path.join(server.dataDir, 'files')).sort();

/**
 * The last part of the address path is the file's name on disk, which lets a test look for the
 * same file both ways.
 */
const nameOf = (url: string) => new URL(url).pathname.split('/').pop()!;

/** The file names a record's addresses point at. */
const fileNames = (record: Record<string, string>) =>
  ['mom_image_url', 'dad_image_url', 'result_url', 'thumbnail_url']
    .filter((key) => record[key])
    .map((key) => nameOf(record[key]));

const remove = (server: TestServer, endpoint: string, token?: string) =>
  call(server.url, endpoint, { method: 'DELETE', token });

/** As the app sends it: a JSON content type and no body at all. */
function deleteAsApp(server: TestServer, endpoint: string, token: string): Promise<number> {
  // Uses the low-level request so the content type and a length of 0 are sent exactly as given,
  // with no body.
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      `${server.url}${endpoint}`,
      {
        method: 'DELETE',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
          'Content-Length': '0',
          Platform: 'android',
          locale: 'en',
        },
      },
      (answer) => {
        // The body has to be drained even though it is not used; otherwise the end event never
        // comes and the promise stays open.
        answer.resume();
        answer.on('end', () => resolve(answer.statusCode!));
      },
    );
    sent.on('error', reject);
    sent.end();
  });
}

async function statusOf(url: string): Promise<number> {
  const answer = await fetch(url);
  // Reading the body to its end frees the connection, which matters when many addresses are
  // checked in a row.
  await answer.arrayBuffer();
  return answer.status;
}

/**
 * Returns the record once it is completed or failed. Parts such as the seed let the caller choose
 * which of the two it becomes.
 */
async function finished(server: TestServer, token: string, parts: Record<string, string> = {}) {
  const { body } = await predict(server.url, token, parts);
  return waitForFinal(server.url, token, body.id);
}

/**
 * Reads page 1 only, which is enough for the few records the tests make per device.
 */
async function listOf(server: TestServer, token: string) {
  const { body } = await call(server.url, '/face-prediction/list/all', {
    method: 'POST',
    token,
    body: { page: 1 },
  });
  return body.rows as Record<string, string>[];
}

describe('deleting one prediction', () => {
  let server: TestServer;
  let owner: string;
  let other: string;
  before(async () => {
    server = await startTestServer({}, { generator: quickGenerator });
    owner = await register(server.url, 'delete-owner');
    other = await register(server.url, 'delete-other');
  });
  after(() => server.destroy());

  it('removes the record, both parent photos, the result and its tile copy; every address answers 404', async () => {
    // A second record of the same owner stays, to show that the delete takes one prediction and
    // not the owner's whole set.
    const kept = await finished(server, owner);
    const doomed = await finished(server, owner);
    const before = filesOnDisk(server);
    const names = fileNames(doomed);
    // Without this check an absent address would drop out of the list, and the comparison of files
    // below would prove less.
    assert.equal(names.length, 4);

    const answer = await remove(server, `/face-prediction/${doomed.id}`, owner);
    assert.equal(answer.status, 204);
    assert.equal(answer.body, undefined);

    assert.equal(
      (await call(server.url, `/face-prediction/${doomed.id}`, { token: owner })).status,
      404,
    );
    for (const key of ['mom_image_url', 'dad_image_url', 'result_url', 'thumbnail_url']) {
      assert.equal(await statusOf(doomed[key]), 404, key);
    }
    // Compares the whole listing, so it catches a file left behind as well as a file of another
    // record removed by mistake.
    assert.deepEqual(
      filesOnDisk(server),
      before.filter((name) => !names.includes(name)),
    );
    assert.deepEqual(
      (await listOf(server, owner)).map((row) => row.id),
      [kept.id],
    );
    // A repeated delete finds nothing and answers 404, not a second 204.
    assert.equal((await remove(server, `/face-prediction/${doomed.id}`, owner)).status, 404);
  });

  it('removes a failed prediction, which has no result', async () => {
    const failed = await finished(server, owner, { seed: FAILING_SEED });
    assert.equal(failed.status, 'failed');
    assert.equal((await remove(server, `/face-prediction/${failed.id}`, owner)).status, 204);
    // A failed record has no result address, so this covers the parent photos.
    for (const name of fileNames(failed)) assert.ok(!filesOnDisk(server).includes(name), name);
  });

  it('takes the request as the app sends it: a JSON content type and no body', async () => {
    const record = await finished(server, owner);
    assert.equal(await deleteAsApp(server, `/face-prediction/${record.id}`, owner), 204);
    assert.equal(await deleteAsApp(server, `/face-prediction/${record.id}`, owner), 404);
  });

  it('changes nothing for an id it cannot delete', async () => {
    const theirs = await finished(server, other);
    // Another device's record answers 404 like an unknown one, so the status does not reveal that
    // it exists. Malformed and overlong ids get the same answer. Only a request without a token
    // differs, with 401.
    const cases: [string, string, string | undefined, number][] = [
      ["another device's prediction", String(theirs.id), owner, 404],
      ['an unknown id', '987654321', owner, 404],
      ['an id that is not a number', 'abc', owner, 404],
      ['an id too long to be one', '1'.repeat(20), owner, 404],
      ['no bearer token', String(theirs.id), undefined, 401],
    ];
    const before = filesOnDisk(server);
    for (const [what, id, token, status] of cases) {
      const answer = await remove(server, `/face-prediction/${id}`, token);
      assert.equal(answer.status, status, what);
      assert.equal(typeof answer.body.message, 'string', what);
    }
    assert.deepEqual(filesOnDisk(server), before);
    const still = await call(server.url, `/face-prediction/${theirs.id}`, { token: other });
    // The full record is compared, so a delete that is refused but still alters a field would show
    // up.
    assert.deepEqual(still.body, theirs);
    for (const name of fileNames(theirs)) {
      assert.equal(await statusOf(`${server.url}/files/${name}`), 200, name);
    }
  });
});

describe('a delete while the picture is being made', () => {
  // The same race is run for both kinds of delete. Each entry returns just the status, so the test
  // body need not know which one it is using.
  const ways: [string, (server: TestServer, token: string, id: number) => Promise<number>][] = [
    [
      'of the prediction',
      async (server, token, id) => (await remove(server, `/face-prediction/${id}`, token)).status,
    ],
    ['of all data', async (server, token) => (await remove(server, '/users/me', token)).status],
  ];
  for (const [what, deleteIt] of ways) {
    it(`${what} leaves no result, no file and sends no push message`, async () => {
      const held = heldGenerator();
      const server = await startTestServer({}, { generator: held.generator });
      try {
        const token = await register(server.url, 'cancel-device', 'fcm-cancel-token');
        const { files } = server.context;
        // The method is bound before it is replaced, so the wrapper can still call it with the
        // right object.
        const save = files.save.bind(files);
        const saved: string[] = [];
        files.save = async (bytes, extension) => {
          saved.push(extension);
          return save(bytes, extension);
        };
        const { body } = await predict(server.url, token);
        // Order matters from here: the generator must be running before the delete is sent, and it
        // is released only after the delete has been answered.
        await held.started;
        assert.equal(await deleteIt(server, token, body.id), 204);
        held.release();
        // Closing waits for the generations still running.
        await server.close();
        assert.deepEqual(filesOnDisk(server), []);
        // The picture is not even written: only the two parent photos ever were.
        assert.deepEqual(saved, ['jpg', 'jpg']);
        // Only messages to this device's token are of interest, so others are filtered out.
        assert.deepEqual(
          server.context.push.sent().filter((item) => item.token === 'fcm-cancel-token'),
          [],
        );
      } finally {
        // On success the server is closed already, and an error from closing twice is ignored.
        // After a failed assertion this is the call that stops it.
        await server.close().catch(() => undefined);
        rmSync(server.dataDir, { recursive: true, force: true });
      }
    });
  }

  it('removes a result that was written while the delete ran', async () => {
    const server = await startTestServer({}, { generator: quickGenerator });
    try {
      const token = await register(server.url, 'race-device', 'fcm-race-token');
      const { files } = server.context;
      const save = files.save.bind(files);
      // Stays undefined until the tile copy is saved. Awaiting undefined passes at once, so the
      // saves before that are not held up.
      let deleted: Promise<unknown> | undefined;
      let id = 0;
      files.save = async (bytes, extension) => {
        const name = await save(bytes, extension);
        // The result and its tile copy are on disk; the record is not marked yet.
        if (extension === 'webp') deleted = remove(server, `/face-prediction/${id}`, token);
        // Holds the generation until the delete has been answered. The files are then on disk
        // while their record is already gone.
        await deleted;
        return name;
      };
      const { body } = await predict(server.url, token);
      id = body.id;
      // The delete starts inside the save hook, at a time the test cannot know, so it polls until
      // the promise exists.
      await eventually(
        async () => deleted,
        (value) => value !== undefined,
      );
      assert.equal(((await deleted) as { status: number }).status, 204);
      await server.close();
      // The directory must be empty although the result was written, so the generation itself has
      // to clear up after finding its record gone.
      assert.deepEqual(filesOnDisk(server), []);
      assert.equal(server.context.push.sent().length, 0);
    } finally {
      await server.close().catch(() => undefined);
      rmSync(server.dataDir, { recursive: true, force: true });
    }
  });
});

describe('deleting all data of a device', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({}, { generator: quickGenerator });
  });
  after(() => server.destroy());

  /** Rows of every table that names a user or a device, so a new table cannot be forgotten. */
  async function rowsOfDevice(userId: number, deviceId: string): Promise<Record<string, number>> {
    // The table list is read from the database itself, so a table added later is covered as soon
    // as it has one of these columns.
    const tables = await server.context.records.db.introspection.getTables();
    const counts: Record<string, number> = {};
    for (const { name, columns: described } of tables) {
      const columns = described.map((column) => column.name);
      // One table can give several checks. The users table is also matched on its own id, since
      // that column is what identifies the account there.
      const checks = [
        ...(columns.includes('user_id') ? [['user_id', userId]] : []),
        ...(columns.includes('device_id') ? [['device_id', deviceId]] : []),
        ...(name === 'users' ? [['id', userId]] : []),
      ] as [string, number | string][];
      for (const [column, value] of checks) {
        // support_requests keeps the user id the form was given, as a text.
        const [row] = await rowsOf<{ n: number | string }>(
          server,
          sql`SELECT COUNT(*) AS n FROM ${sql.table(name)} WHERE ${sql.ref(column)} = ${
            name === 'support_requests' ? String(value) : value
          }`,
        );
        // A count can arrive as text, depending on the database driver. The key names table and
        // column, such as "users.id", so a failure shows where rows remain.
        counts[`${name}.${column}`] = Number(row.n);
      }
    }
    return counts;
  }

  it("leaves no row and no file of the device, ends its tokens, and keeps others' data", async () => {
    // The same device registers twice and so holds two bearer tokens for one account. A delete
    // with the first must end the second as well.
    const first = await register(server.url, 'leaving-device', 'fcm-leaving');
    const second = await register(server.url, 'leaving-device');
    const stayer = await register(server.url, 'staying-device', 'fcm-staying');
    const { body: webToken } = await call(server.url, '/push/web-token', {
      method: 'POST',
      token: second,
    });
    const { body: me } = await call(server.url, '/users/me', { token: first });
    // One completed and one failed record, made through different tokens, so the delete has to
    // cover both states and both sessions.
    const leaving = [
      await finished(server, first),
      await finished(server, second, { seed: FAILING_SEED }),
    ];
    const staying = [await finished(server, stayer), await finished(server, stayer)];
    const stayingFiles = staying.flatMap(fileNames).sort();
    // Proves that there were rows to delete. Without it the zero counts below could pass on an
    // empty database.
    assert.ok(Object.values(await rowsOfDevice(me.id, 'leaving-device')).some((n) => n > 0));
    // Where a web stream got to, as the PostgreSQL push bus keeps it per token.
    await rowsOf(
      server,
      sql`INSERT INTO push_stream_cursors (token, last_id)
        VALUES ('fcm-leaving', 1), (${webToken.token}, 1), ('fcm-staying', 1)
        ON CONFLICT (token) DO NOTHING`,
    );
    const cursors = async () =>
      (
        await rowsOf<{ token: string }>(
          server,
          sql`SELECT token FROM push_stream_cursors ORDER BY token`,
        )
      ).map(({ token }) => token);

    assert.equal((await remove(server, '/users/me', first)).status, 204);
    // The push token and the web token both belonged to the leaving device, so just the other
    // device's row may remain.
    assert.deepEqual(await cursors(), ['fcm-staying']);

    assert.ok(
      Object.values(await rowsOfDevice(me.id, 'leaving-device')).every((n) => n === 0),
      JSON.stringify(await rowsOfDevice(me.id, 'leaving-device')),
    );
    // An exact match with the files of the device that stays: nothing left over and nothing of its
    // own missing.
    assert.deepEqual(filesOnDisk(server), stayingFiles);
    for (const name of leaving.flatMap(fileNames)) {
      assert.equal(await statusOf(`${server.url}/files/${name}`), 404, name);
    }
    // The second token was not used for the delete, yet it must be refused on all three endpoints
    // too.
    for (const token of [first, second]) {
      assert.equal((await call(server.url, '/users/me', { token })).status, 401);
      assert.equal((await remove(server, '/users/me', token)).status, 401);
      assert.equal((await call(server.url, '/push/stream', { token })).status, 401);
    }

    assert.equal((await call(server.url, '/users/me', { token: stayer })).status, 200);
    // Both sides are sorted the same way, because the list's order is not what is being tested.
    assert.deepEqual(
      (await listOf(server, stayer)).map((row) => row.id).sort(),
      staying.map((row) => row.id).sort(),
    );
    for (const name of stayingFiles) {
      assert.equal(await statusOf(`${server.url}/files/${name}`), 200, name);
    }
  });

  it('ends the open web push stream of a deleted device, and sends it nothing later', async () => {
    const bearer = await register(server.url, 'streaming-leaver');
    const web = await turnOnWebPush(server.url, bearer);
    const stream = await openPushStream(server.url, bearer);
    assert.equal(await deleteAsApp(server, '/users/me', bearer), 204);
    // The test goes no further until the server has ended the stream. The message below is
    // therefore sent to a token whose stream is already gone.
    await stream.ended();
    await call(server.url, '/dev/push/send', {
      method: 'POST',
      body: { token: web, data: { action: 'other' } },
    });
    assert.equal((await call(server.url, '/push/stream', { token: bearer })).status, 401);
  });

  it('keeps the web push of another account under the same device id', async () => {
    // Two installation keys under one device id make two accounts. Removing web push by device id
    // alone would cut off the account that stays.
    const leaving = await register(server.url, 'two-keys', undefined, installationKeyOf('key-a'));
    const staying = await register(server.url, 'two-keys', undefined, installationKeyOf('key-b'));
    const left = await turnOnWebPush(server.url, leaving);
    const kept = await turnOnWebPush(server.url, staying);
    // The test needs separate web tokens; with a shared one, forgetting it would silence both
    // accounts.
    assert.notEqual(left, kept);
    const stream = await openPushStream(server.url, staying);
    try {
      assert.equal(await deleteAsApp(server, '/users/me', leaving), 204);
      const { body } = await predict(server.url, staying);
      // Parsed twice because the event's data is JSON whose prediction field is itself JSON text.
      const prediction = JSON.parse(JSON.parse((await stream.next()).data).data.prediction);
      assert.equal(prediction.id, body.id);
    } finally {
      // Closed even when an assertion fails, so no open connection keeps the server from shutting
      // down.
      stream.close();
    }
  });

  it('lets the device start again as a new, empty account', async () => {
    const token = await register(server.url, 'returning-device');
    const { body: before } = await call(server.url, '/users/me', { token });
    await finished(server, token);
    assert.equal(await deleteAsApp(server, '/users/me', token), 204);

    const again = await register(server.url, 'returning-device');
    const { body: after } = await call(server.url, '/users/me', { token: again });
    // A new id shows that the account was made afresh and that the old row was not brought back.
    assert.notEqual(after.id, before.id);
    assert.deepEqual(await listOf(server, again), []);
  });
});

describe('the web push hub after a deletion', () => {
  it('drops the messages waiting for a forgotten token and ends its streams', async () => {
    const hub = new WebPushHub();
    const stream = (written: string[]) =>
      Object.assign(new EventEmitter(), {
        write: (text: string) => written.push(text),
        end: () => written.push('<end>'),
      }) as unknown as ServerResponse;
    try {
      const open: string[] = [];
      hub.attach('web-open', stream(open));
      // This token has no stream attached, so the message is kept for later. Forgetting the token
      // must discard it.
      await hub.send('web-gone', { data: { action: 'face_prediction', prediction: '{}' } });
      hub.forget('web-gone');
      hub.forget('web-open');
      assert.deepEqual(open, [': connected\n\n', '<end>']);

      const later: string[] = [];
      // Attaching again would deliver a waiting message at once. The greeting alone shows that
      // none was kept.
      hub.attach('web-gone', stream(later));
      assert.deepEqual(later, [': connected\n\n']);
    } finally {
      hub.close();
    }
  });
});

describe('parent photo retention', () => {
  const RETENTION_HOURS = 2;
  // The server reads the time through a function over this variable, so assigning to it moves the
  // server's clock without any waiting.
  let clock = Date.now();
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer(
      { PARENT_PHOTO_RETENTION_HOURS: String(RETENTION_HOURS) },
      { generator: quickGenerator, now: () => clock },
    );
    token = await register(server.url, 'retention-device');
  });
  after(() => server.destroy());

  /** A record the queue never takes up: it stays "pending" whatever the clock says. */
  async function pendingRecord() {
    // Creates the row directly, not through the API, because a request would hand the prediction
    // to the queue and it would soon be final.
    const { context } = server;
    const userId = (await context.users.byBearer(token))!.id;
    const row = await context.predictions.create({
      userId,
      gender: 'girl',
      type: 'baby',
      seed: 0,
      momFile: await context.files.save(fixture('mom.jpg'), 'jpg'),
      dadFile: await context.files.save(fixture('dad.jpg'), 'jpg'),
    });
    return (await call(server.url, `/face-prediction/${row.id}`, { token })).body;
  }

  it('removes the parent photos of final predictions once the time has passed, and no others', async () => {
    // Older than the others, so only its state keeps it from the sweep.
    const pending = await pendingRecord();
    const completed = await finished(server, token);
    const failed = await finished(server, token, { seed: FAILING_SEED });
    // The retention time counts from updated_at, which for a final record is when it ended.
    const endedAt = [completed, failed].map((record) => Date.parse(record.updated_at));
    const parentUrls = (record: Record<string, string>) => [
      record.mom_image_url,
      record.dad_image_url,
    ];

    // One millisecond early, measured from the record that ended first: 2 * 3600000 - 1 = 7199999
    // ms after it. Nothing may be removed yet.
    clock = Math.min(...endedAt) + RETENTION_HOURS * HOUR_MS - 1;
    assert.equal(await server.context.retention.sweep(), 0);
    for (const url of [completed, failed].flatMap(parentUrls))
      assert.equal(await statusOf(url), 200);

    // Exactly at the limit for the record that ended last. Both are removed, so the limit itself
    // counts as passed.
    clock = Math.max(...endedAt) + RETENTION_HOURS * HOUR_MS;
    assert.equal(await server.context.retention.sweep(), 2);
    for (const url of [completed, failed].flatMap(parentUrls)) {
      assert.equal(await statusOf(url), 404, url);
      assert.ok(!existsSync(path.join(server.dataDir, 'files', nameOf(url))), url);
    }
    const rows = await listOf(server, token);
    for (const record of [completed, failed]) {
      const { body } = await call(server.url, `/face-prediction/${record.id}`, { token });
      const listed = rows.find((row) => row.id === record.id)!;
      // The single record and its list row must agree: parent addresses are left out altogether,
      // not set to null, while status and result stay.
      for (const shown of [body, listed]) {
        assert.ok(!('mom_image_url' in shown) && !('dad_image_url' in shown), record.status);
        assert.equal(shown.status, record.status);
        assert.equal(shown.result_url, record.result_url);
        assert.equal(shown.thumbnail_url, record.thumbnail_url);
      }
    }
    // The tile copy is part of the result, not of the parent photos.
    for (const url of [completed.result_url, completed.thumbnail_url]) {
      assert.equal(await statusOf(url), 200, url);
    }

    // The pending record has passed the same limit, but its photos are still needed to make the
    // picture.
    const stillPending = (await call(server.url, `/face-prediction/${pending.id}`, { token })).body;
    assert.deepEqual(parentUrls(stillPending), parentUrls(pending));
    for (const url of parentUrls(pending)) assert.equal(await statusOf(url), 200, url);

    // Records swept before are not counted again, so a repeated sweep has nothing to do.
    assert.equal(await server.context.retention.sweep(), 0);
    // What is left of a swept record still goes with a delete.
    assert.equal((await remove(server, `/face-prediction/${completed.id}`, token)).status, 204);
    for (const url of [completed.result_url, completed.thumbnail_url]) {
      assert.equal(await statusOf(url), 404, url);
    }
  });

  it('goes on past a photo it cannot remove', async () => {
    const first = await finished(server, token);
    const second = await finished(server, token);
    const { files } = server.context;
    const removeFile = files.remove.bind(files);
    // Just one photo of the first record is made to fail. Its other photo and the whole second
    // record should be unaffected.
    const stuck = nameOf(first.mom_image_url);
    files.remove = async (name) => {
      if (name === stuck) throw Object.assign(new Error('permission denied'), { code: 'EACCES' });
      return removeFile(name);
    };
    try {
      clock = Date.parse(second.updated_at) + RETENTION_HOURS * HOUR_MS;
      // Two records were due and the count is 1, so the record with the stuck photo is not
      // counted.
      assert.equal(await server.context.retention.sweep(), 1);
    } finally {
      // The server is shared with the tests after this one, so the real method has to be back even
      // if the sweep throws.
      files.remove = removeFile;
    }
    // Both records lose their parent addresses, also the one whose file could not be removed, so
    // no page shows a photo past its time.
    for (const record of [first, second]) {
      const { body } = await call(server.url, `/face-prediction/${record.id}`, { token });
      assert.ok(!('mom_image_url' in body), String(record.id));
    }
    assert.equal(await statusOf(second.mom_image_url), 404);
    // No record names it any more: the orphan sweep at the next start takes it.
    assert.ok(existsSync(path.join(server.dataDir, 'files', stuck)));
  });

  it('sweeps when the server starts', async () => {
    // Taken before the server is replaced, so the new one opens the same records and files.
    // Closing leaves them in place, unlike destroy.
    const dataDir = server.dataDir;
    const record = await finished(server, token);
    await server.close();
    // The limit passes while no server is running, so only a sweep at the start can account for
    // the missing photos.
    clock = Date.parse(record.updated_at) + RETENTION_HOURS * HOUR_MS;
    server = await startTestServer(
      { DATA_DIR: dataDir, PARENT_PHOTO_RETENTION_HOURS: String(RETENTION_HOURS) },
      { generator: quickGenerator, now: () => clock },
    );
    // Polls, so the test does not depend on the sweep being over by the time the server accepts
    // requests.
    const swept = await eventually(
      async () => (await call(server.url, `/face-prediction/${record.id}`, { token })).body,
      (body) => !('mom_image_url' in body),
    );
    assert.ok(!('dad_image_url' in swept));
    // The stored address begins with the first server's host and port. That part is replaced with
    // the new server's address, or the request would go to a closed port.
    assert.equal(await statusOf(record.mom_image_url.replace(/^http:\/\/[^/]+/, server.url)), 404);
  });

  it('keeps parent photos for ever when set to 0', async () => {
    const keeping = await startTestServer(
      { PARENT_PHOTO_RETENTION_HOURS: '0' },
      { generator: quickGenerator, now: () => Date.now() + 100 * 365 * 24 * HOUR_MS },
    );
    try {
      const own = await register(keeping.url, 'keeping-device');
      const record = await finished(keeping, own);
      // Here 0 switches the sweep off. Taken as a number of hours it would make every final record
      // due the moment it ended.
      assert.equal(await keeping.context.retention.sweep(), 0);
      const { body } = await call(keeping.url, `/face-prediction/${record.id}`, { token: own });
      assert.deepEqual(body, record);
      assert.equal(await statusOf(record.mom_image_url), 200);
    } finally {
      await keeping.destroy();
    }
  });

  it('reads its setting: 24 hours unless set, 0 allowed, and refuses the rest', () => {
    assert.equal(resolveSettings({ ENV_TOKEN }).parentPhotoRetentionHours, 24);
    // Whole hours are accepted from 0 up, with 720, or 30 days, still in range.
    const good: [string, number][] = [
      ['0', 0],
      ['1', 1],
      ['720', 720],
      ['', 24],
    ];
    for (const [value, hours] of good) {
      const settings = resolveSettings({ ENV_TOKEN, PARENT_PHOTO_RETENTION_HOURS: value });
      assert.equal(settings.parentPhotoRetentionHours, hours, value);
    }
    // Negative, fractional, non-numeric and very large values stop the start with an error that
    // names the setting, instead of falling back to the default.
    for (const value of ['-1', '1.5', 'a day', '100000']) {
      assert.throws(
        () => resolveSettings({ ENV_TOKEN, PARENT_PHOTO_RETENTION_HOURS: value }),
        (error: unknown) =>
          error instanceof SettingError && error.setting === 'PARENT_PHOTO_RETENTION_HOURS',
        value,
      );
    }
  });
});

describe('the deletion and privacy pages', () => {
  // Keyed by name so the cases below can pick a server by its retention setting.
  const servers: Record<string, TestServer> = {};
  before(async () => {
    servers.kept24 = await startTestServer();
    servers.keptForEver = await startTestServer({ PARENT_PHOTO_RETENTION_HOURS: '0' });
  });
  after(async () => {
    for (const server of Object.values(servers)) await server.destroy();
  });

  // The body can be read only once, so it is returned as text beside the answer, whose headers
  // remain available.
  const page = async (server: TestServer, pathname: string) => {
    const answer = await fetch(`${server.url}${pathname}`);
    return { answer, html: await answer.text() };
  };

  it('has /account-deletion: what is deleted, in the app and with the support form', async () => {
    const { answer, html } = await page(servers.kept24, '/account-deletion');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^text\/html/);
    assert.match(html, /<h1>Delete your data<\/h1>/);
    for (const text of [
      /Every picture/,
      /two parent photos/,
      /push token/,
      /In the app/,
      /Settings/,
      /<a href="\/support">support form<\/a>/,
      /deletion request/,
      /24 hours/,
    ]) {
      assert.match(html, text);
    }
  });

  it('is linked from the privacy page, which says what is kept, how long and how deletion works', async () => {
    const forEver = /They stay until you delete the picture or all your data/;
    // Each case pairs the sentence a page must contain with the one it must not. The two servers
    // swap them, so text that ignores the setting fails one of the cases.
    const cases: [string, RegExp, RegExp][] = [
      ['kept24', /deleted on their own 24 hours after the picture is made/, forEver],
      ['keptForEver', forEver, /deleted on their own/],
    ];
    for (const [name, says, saysNot] of cases) {
      const { html } = await page(servers[name], '/legal/privacy-policy');
      assert.match(html, /<a href="\/account-deletion">/, name);
      assert.match(html, /How deletion works/, name);
      assert.match(html, /It stays until you delete it or all your data/, name);
      assert.match(html, says, name);
      assert.doesNotMatch(html, saysNot, name);
      // The deletion page is held to the same sentence, so the two pages cannot promise different
      // times.
      const deletion = await page(servers[name], '/account-deletion');
      assert.match(deletion.html, says, name);
    }
  });

  it('answers with the same headers as the other pages', async () => {
    // These headers depend on the time, the content or the connection, so they may differ between
    // pages. Names are in lower case because fetch reports them that way.
    const volatile = new Set(['date', 'content-length', 'etag', 'last-modified', 'keep-alive']);
    const headersOf = async (pathname: string) => {
      const { answer } = await page(servers.kept24, pathname);
      return [...answer.headers].filter(([name]) => !volatile.has(name)).sort();
    };
    // Comparing the two whole sets means that a header added to one kind of page only is noticed,
    // without listing the headers here.
    assert.deepEqual(
      await headersOf('/account-deletion'),
      await headersOf('/legal/privacy-policy'),
    );
  });
});
