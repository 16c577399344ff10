import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { HttpError } from '../src/http/errors';
import type { PredictionRow } from '../src/predictions/record';
import { openRecordStore, type RecordStore } from '../src/records';
import { resolveSettings, SettingError } from '../src/config/settings';
import { createUploadAdmission } from '../src/predictions/uploadAdmission';
import { freePort } from './engines/harness';
import { call, countOf, ENV_TOKEN, register, startTestServer, type TestServer } from './helpers';

/** A pending record the queue never takes up (its delay is ten minutes). */
async function pendingRecord(server: TestServer, token: string) {
  const { context } = server;
  const user = (await context.users.byBearer(token))!;
  return context.predictions.create({
    userId: user.id,
    gender: 'girl',
    type: 'baby',
    seed: 0,
    momFile: 'a'.repeat(32) + '.jpg',
    dadFile: 'b'.repeat(32) + '.jpg',
  });
}

describe('the final change of a prediction', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer({ GENERATION_DELAY_MS: '600000' });
    token = await register(server.url, 'final-change');
  });
  after(() => server.destroy());

  type Step = (row: PredictionRow) => Promise<unknown>;
  const complete = (row: PredictionRow) =>
    server.context.predictions.markCompleted(row.id, 'c'.repeat(32) + '.png');
  const fail = (row: PredictionRow) =>
    server.context.predictions.markFailed(row.id, 'generation_error', 'made elsewhere');
  const remove = (row: PredictionRow) =>
    server.context.eraser.deletePrediction(row.user_id, row.id);

  const races: [string, Step, (row: PredictionRow) => Promise<{ won: boolean }>][] = [
    ['a completion after a completion', complete, complete],
    ['a failure after a completion', complete, fail],
    ['a completion after a failure', fail, complete],
    ['a completion after a delete', remove, complete],
    ['a failure after a delete', remove, fail],
  ];
  for (const [what, first, second] of races) {
    it(`writes no outbox row for ${what}`, async () => {
      const row = await pendingRecord(server, token);
      await first(row);
      const outboxBefore = await countOf(server, 'push_outbox');
      assert.deepEqual(await second(row), { won: false });
      assert.equal(await countOf(server, 'push_outbox'), outboxBefore);
    });
  }

  it('writes one outbox row, naming the device, the record and its state, with the change that won', async () => {
    const row = await pendingRecord(server, token);
    const ended = await fail(row);
    assert.equal(ended.won, true);
    const outbox = await server.context.records.outbox.get(ended.outboxId!);
    assert.deepEqual(
      { ...outbox, id: undefined, created_at: undefined },
      {
        id: undefined,
        user_id: row.user_id,
        prediction_id: row.id,
        status: 'failed',
        created_at: undefined,
        claimed_at: null,
      },
    );
    const record = (await server.context.predictions.get(row.id))!;
    assert.equal(outbox!.created_at, record.updated_at);
  });
});

describe('the push outbox', () => {
  let server: TestServer;
  let tokens: string[];
  // Ends records without a NOTIFY: on PostgreSQL the server's own push bus would otherwise
  // claim the rows these tests claim.
  let quiet: RecordStore;
  before(async () => {
    server = await startTestServer({ GENERATION_DELAY_MS: '600000' });
    tokens = [await register(server.url, 'outbox-one'), await register(server.url, 'outbox-two')];
    quiet = await openRecordStore(server.context.settings, {
      info() {},
      warn() {},
      error() {},
    } as never);
  });
  after(async () => {
    await quiet.close();
    await server.destroy();
  });

  /** Ends a fresh record of the device and gives its outbox id. */
  async function ended(token: string): Promise<number> {
    const row = await pendingRecord(server, token);
    return (await quiet.predictions.markCompleted(row.id, 'd'.repeat(32) + '.png')).outboxId!;
  }

  it("gives a device's rows after an id, oldest first, up to the limit, and none of another's", async () => {
    const [one, two] = tokens;
    const mine = [await ended(one), await ended(one)];
    await ended(two);
    mine.push(await ended(one));
    const userId = (await server.context.users.byBearer(one))!.id;
    const { outbox } = server.context.records;
    assert.deepEqual(
      (await outbox.after(userId, mine[0], 10)).map(({ id }) => id),
      mine.slice(1),
    );
    assert.deepEqual(
      (await outbox.after(userId, 0, 2)).map(({ id }) => id),
      mine.slice(0, 2),
    );
    assert.deepEqual(await outbox.after(userId, mine[2], 10), []);
  });

  it('lets exactly one of many claims of a row take it, and no claim after', async () => {
    const id = await ended(tokens[0]);
    const { outbox } = server.context.records;
    const claims = await Promise.all(Array.from({ length: 6 }, () => outbox.claim(id)));
    assert.equal(claims.filter(Boolean).length, 1);
    assert.equal(await outbox.claim(id), false);
    assert.notEqual((await outbox.get(id))!.claimed_at, null);
  });

  it('lists unclaimed rows older than a time, and prunes rows older than a time', async () => {
    const { outbox } = server.context.records;
    const claimed = await ended(tokens[0]);
    await outbox.claim(claimed);
    const unclaimed = await ended(tokens[0]);
    const later = new Date(Date.now() + 60_000).toISOString();
    const past = new Date(Date.now() - 60_000).toISOString();
    const waiting = (await outbox.unclaimedBefore(later, 1000)).map(({ id }) => id);
    assert.ok(waiting.includes(unclaimed));
    assert.ok(!waiting.includes(claimed));
    assert.deepEqual(await outbox.unclaimedBefore(past, 1000), []);
    assert.deepEqual(await outbox.unclaimedBefore(later, 1), [
      (await outbox.unclaimedBefore(later, 1000))[0],
    ]);

    const all = await countOf(server, 'push_outbox');
    assert.equal(await outbox.prune(past), 0);
    assert.equal(await outbox.prune(later), all);
    assert.equal(await countOf(server, 'push_outbox'), 0);
  });
});

describe('the hook in the transaction that creates a record', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    // One record a page: a record that stayed would show as a second page.
    server = await startTestServer({ GENERATION_DELAY_MS: '600000', PAGE_SIZE: '1' });
    token = await register(server.url, 'create-hook');
  });
  after(() => server.destroy());

  const input = async () => ({
    userId: (await server.context.users.byBearer(token))!.id,
    gender: 'boy' as const,
    type: 'baby' as const,
    seed: 0,
    momFile: 'e'.repeat(32) + '.jpg',
    dadFile: 'f'.repeat(32) + '.jpg',
  });
  const listed = async () =>
    (
      await call(server.url, '/face-prediction/list/all', {
        method: 'POST',
        token,
        body: { page: 1 },
      })
    ).body;

  it('sees the new record through its executor', async () => {
    let seen: unknown[] = [];
    const row = await server.context.predictions.create(await input(), {
      inTransaction: async (tx, created) => {
        seen = (await tx.executeSql(`SELECT status FROM predictions WHERE id = ${created.id}`, []))
          .rows;
      },
    });
    assert.deepEqual(seen, [{ status: 'pending' }]);
    assert.equal(row.status, 'pending');
  });

  it('takes the record back with it when it fails, and the device keeps its count', async () => {
    const before = await listed();
    const rows = await countOf(server, 'predictions');
    await assert.rejects(
      server.context.predictions.create(await input(), {
        inTransaction: async () => {
          throw new Error('queue refused');
        },
      }),
      /queue refused/,
    );
    assert.equal(await countOf(server, 'predictions'), rows);
    assert.deepEqual(await listed(), before);
  });
});

describe('an upload admitted as its account is deleted', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ GENERATION_DELAY_MS: '600000' });
  });
  after(() => server.destroy());

  it('is refused with 401 and leaves no record', async () => {
    const token = await register(server.url, 'leaving-while-uploading');
    const { id: userId } = (await server.context.users.byBearer(token))!;
    assert.equal((await call(server.url, '/users/me', { method: 'DELETE', token })).status, 204);
    const rows = await countOf(server, 'predictions');
    const admission = createUploadAdmission(server.context.records, 5);
    await assert.rejects(
      admission.admit(userId, 'late-key', async ({ predictions }) => {
        const row = await predictions.create({
          userId,
          gender: 'girl',
          type: 'baby',
          seed: 0,
          momFile: 'a'.repeat(32) + '.jpg',
          dadFile: 'b'.repeat(32) + '.jpg',
        });
        return row.id;
      }),
      (error: unknown) => error instanceof HttpError && error.statusCode === 401,
    );
    assert.equal(await countOf(server, 'predictions'), rows);
  });
});

describe('the PostgreSQL address', () => {
  const SECRET = 'Pw-not-to-be-seen-81';

  it('stops a start the database refuses, naming DATABASE_URL but never its password', async () => {
    // A port nothing listens on.
    const closed = await freePort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-refused-db-'));
    try {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: path.resolve(import.meta.dirname, '..', '..'),
        env: {
          ...process.env,
          ENV_TOKEN,
          PORT: '0',
          DATA_DIR: dataDir,
          LOG_LEVEL: 'trace',
          DATABASE_URL: `postgres://harbelle:${SECRET}@127.0.0.1:${closed}/records`,
        },
        encoding: 'utf8',
        timeout: 30_000,
      });
      assert.equal(run.status, 1);
      assert.match(run.stderr, /DATABASE_URL/);
      assert.doesNotMatch(run.stderr + run.stdout, new RegExp(SECRET));
      assert.doesNotMatch(run.stderr, /\n\s+at /, 'no stack trace');
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  const malformed = [`mysql://harbelle:${SECRET}@host/db`, `${SECRET}@host/db`];
  for (const value of malformed) {
    it(`refuses ${value.split(':')[0]}… as a setting without repeating it`, () => {
      assert.throws(
        () => resolveSettings({ ENV_TOKEN, DATABASE_URL: value }),
        (error: unknown) =>
          error instanceof SettingError &&
          error.setting === 'DATABASE_URL' &&
          !error.message.includes(SECRET),
      );
    });
  }
});
