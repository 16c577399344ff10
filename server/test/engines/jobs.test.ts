import assert from 'node:assert/strict';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { after, before, describe, it } from 'node:test';

import pg from 'pg';
import PgBoss from 'pg-boss';
import sharp from 'sharp';

import type { BlobStore } from '../../src/files/blobStore';
import type { FaceGenerator } from '../../src/face/generator';
import { createGenerationRun } from '../../src/jobs/generationRun';
import type { JobQueue } from '../../src/jobs/jobQueue';
import {
  GENERATION_QUEUE,
  jobIdOf,
  LEASE_SECONDS,
  openPgBossQueue,
} from '../../src/jobs/pgBossQueue';
import { createPostgresBus, PUSH_CHANNEL } from '../../src/push/postgresBus';
import { createPushDispatcher } from '../../src/push/pushDispatcher';
import type { PushMessage } from '../../src/push/types';
import { WebPushHub } from '../../src/push/webPushHub';
import { openRecordStore, type FinalChange, type RecordStore } from '../../src/records';
import { postgresMissing, startPostgres, type ThrowawayPostgres } from './postgres';

const missing = postgresMissing();
if (missing) console.log(`skipped: the job queue and push bus on PostgreSQL (${missing})`);

/**
 * A logger that drops everything, so expected errors do not clutter the test output.
 */
const quiet = { info() {}, warn() {}, error() {} };
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 50 ms and returns the first truthy value, so false, 0 and undefined all mean "not
 * yet". An error thrown by the probe is not caught and fails the test at once. The probe runs
 * before the deadline is checked, so it gets at least one try.
 */
async function eventually<T>(what: string, probe: () => T | Promise<T>, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(50);
  }
}

/** Blobs in memory: the queue's subject is the jobs, not where pictures go. */
function memoryBlobs(): BlobStore {
  const names = new Set<string>();
  let next = 0;
  return {
    async save(_bytes, extension) {
      // A counter in hex, padded to 32 digits, keeps names unique: the eleventh save, with the
      // counter at 10, gives 31 zeros and an "a" before the extension.
      const name = `${(next++).toString(16).padStart(32, '0')}.${extension}`;
      names.add(name);
      return name;
    },
    open: async () => undefined,
    // All or nothing: one unknown name makes the result undefined. The paths are just the names,
    // with no file behind them, which works because the recording generator never opens its input.
    localCopies: async (wanted) =>
      wanted.every((name) => names.has(name))
        ? { paths: wanted, release: async () => undefined }
        : undefined,
    remove: async (name) => void names.delete(name),
    sweep: async () => 0,
    close: async () => undefined,
  };
}

// A real picture: the store makes its tile copy from it.
const PICTURE = await sharp({
  create: { width: 8, height: 8, channels: 3, background: '#888888' },
})
  .png()
  .toBuffer();

/** A generator that notes each run's seed and takes `ms` for it. */
function recordingGenerator(ms = 0) {
  const seeds: number[] = [];
  const generator: FaceGenerator = {
    async generate(input) {
      // Noted before the wait, so `seeds` lists runs that began, not runs that ended. Tests use
      // its length to see that a job was taken. The wait ignores any stop signal, so a run that
      // gives up early has to do so without the generator's help.
      seeds.push(input.seed);
      await sleep(ms);
      return PICTURE;
    },
  };
  return { seeds, generator };
}

let cluster: ThrowawayPostgres;
// These hooks stand outside the suites and their `skip` option, so the start needs a check of its
// own. Without PostgreSQL `cluster` stays unset, hence the `?.` when stopping.
before(async () => {
  if (!missing) cluster = await startPostgres();
});
after(() => cluster?.stop());

async function freshRecords(): Promise<{ url: string; records: RecordStore }> {
  const url = await cluster.createDatabase();
  // The store gets its data from the new database; the data folder named here is not meant to
  // exist. The channel is the one the push bus listens on. The second stores that `rig` opens
  // leave it out, since the queue tests run no bus.
  const records = await openRecordStore(
    { dataDir: '/nonexistent', databaseUrl: url, databasePoolSize: 5 },
    quiet,
    { notifyChannel: PUSH_CHANNEL },
  );
  return { url, records };
}

/**
 * Reads pg-boss's own table over a separate connection, past the queue under test, so a test sees
 * the state the database really holds. Rows come oldest first.
 */
async function jobRows(url: string) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{
      id: string;
      state: string;
      data: { predictionId: number };
    }>(`SELECT id, state, data FROM pgboss.job WHERE name = $1 ORDER BY created_on`, [
      GENERATION_QUEUE,
    ]);
    return rows;
  } finally {
    await client.end();
  }
}

describe('the generation queue on pg-boss', { skip: !!missing }, () => {
  // What a test can reach of one imitated process. `ended` holds the final changes reported
  // through `onEnded`. `seeds` belongs to the rig's own generator and stays empty when the test
  // passes its own `run`.
  interface Rig {
    url: string;
    records: RecordStore;
    files: ReturnType<typeof memoryBlobs>;
    ended: { id: number; change: FinalChange }[];
    queue: JobQueue;
    seeds: number[];
  }
  const rigs: Rig[] = [];
  after(async () => {
    for (const rig of rigs) {
      // The queue closes before its record store, because a job still running uses that store.
      await rig.queue.close();
      await rig.records.close();
    }
  });

  // Builds the parts of one process around a queue: store, blobs, generator and generation run.
  // Tests call `queue.start()` themselves, so they can first put jobs in place. A given `run`
  // replaces the standard generation run.
  async function rig(
    options: {
      /**
       * False opens a queue that only sends jobs, which leaves them waiting until another rig
       * works on them.
       */
      worker?: boolean;
      generateMs?: number;
      timeoutMs?: number;
      /** Another rig's database and blobs: a second process on the same engines. */
      beside?: Rig;
    } = {},
    run?: (id: number, stop?: AbortSignal) => Promise<FinalChange | undefined>,
  ): Promise<Rig> {
    const { url, records } = options.beside
      ? {
          url: options.beside.url,
          records: await openRecordStore(
            { dataDir: '/nonexistent', databaseUrl: options.beside.url, databasePoolSize: 5 },
            quiet,
          ),
        }
      : await freshRecords();
    // Sharing the blobs matters: with an empty set of its own, a second rig would not find the
    // photos the first one saved.
    const files = options.beside?.files ?? memoryBlobs();
    const { seeds, generator } = recordingGenerator(options.generateMs);
    const ended: Rig['ended'] = [];
    // One limit serves both the generation run and the queue, so the two agree on how long a
    // generation may take.
    const timeoutMs = options.timeoutMs ?? 10_000;
    const generation = createGenerationRun({
      predictions: records.predictions,
      files,
      generator,
      log: quiet,
      generationTimeoutMs: timeoutMs,
    });
    const queue = await openPgBossQueue({
      databaseUrl: url,
      predictions: records.predictions,
      log: quiet,
      delayMs: 0,
      generationTimeoutMs: timeoutMs,
      worker:
        options.worker === false
          ? undefined
          : {
              run: run ?? generation,
              onEnded: async (id, change) => void ended.push({ id, change }),
              concurrency: 1,
            },
    });
    const made = { url, records, files, ended, queue, seeds };
    rigs.push(made);
    return made;
  }

  async function device(records: RecordStore, name: string) {
    return (await records.users.register(name, `key-${name}`, `fcm-${name}`)).user.id;
  }

  async function predict(r: Rig, userId: number, seed: number) {
    // One byte is enough for a photo, as only the names are looked up. `createOptions` below is
    // what ties the job to the new record.
    const [momFile, dadFile] = [
      await r.files.save(Buffer.alloc(1), 'jpg'),
      await r.files.save(Buffer.alloc(1), 'jpg'),
    ];
    return r.records.predictions.create(
      { userId, gender: 'girl', type: 'baby', seed, momFile, dadFile },
      r.queue.createOptions,
    );
  }

  it('sends the job in the record transaction: both commit, or neither', async () => {
    const r = await rig({ worker: false });
    const userId = await device(r.records, 'tx');
    const kept = await predict(r, userId, 1);
    // The record and its job are inserted, then the callback throws. The transaction rolls back,
    // and the same error reaches the caller.
    await assert.rejects(
      r.records.transaction(async (stores) => {
        await stores.predictions.create(
          { userId, gender: 'boy', type: 'baby', seed: 2, momFile: 'x.jpg', dadFile: 'y.jpg' },
          r.queue.createOptions,
        );
        throw new Error('refused after the insert');
      }),
      /refused after the insert/,
    );
    const jobs = await jobRows(r.url);
    // Only the first prediction has a job, and the job's id can be computed from the prediction's
    // id. Seed 2 left neither a job nor, by the next check, an open record.
    assert.deepEqual(
      jobs.map((job) => [job.id, job.data.predictionId]),
      [[jobIdOf(kept.id), kept.id]],
    );
    assert.equal((await r.records.predictions.inProgress()).length, 1);
  });

  it('takes devices in turns: a device with many waiting delays another by one', async () => {
    const sender = await rig({ worker: false });
    const [busy, other] = [
      await device(sender.records, 'busy'),
      await device(sender.records, 'other'),
    ];
    for (const seed of [11, 12, 13, 14]) await predict(sender, busy, seed);
    await predict(sender, other, 21);
    // The worker opens after all five jobs are waiting, so the order it shows comes from the
    // queue's choice and not from when each job arrived.
    const worker = await rig({ beside: sender, generateMs: 20 });
    await worker.queue.start();
    await eventually('all five made', () => worker.seeds.length === 5);
    // With a concurrency of 1, `seeds` is the order in which jobs were handed out. 21 was sent
    // last but is its device's first, so it comes right after 11; plain arrival order would put it
    // at the end.
    assert.deepEqual(worker.seeds, [11, 21, 12, 13, 14]);
  });

  it('runs a job again after its worker died, once, and reports one final change', async () => {
    const r = await rig({ worker: false, timeoutMs: 1000 });
    const userId = await device(r.records, 'crash');
    const row = await predict(r, userId, 31);
    // A worker that took the job and was killed: the job stays active, nobody finishes it.
    const dead = new PgBoss({
      connectionString: r.url,
      schema: 'pgboss',
      supervise: false,
      schedule: false,
    });
    // An 'error' event without a listener would throw and end the test process. This instance also
    // runs without supervision, so it takes the job but leaves expiring it to the queue under
    // test.
    dead.on('error', () => undefined);
    await dead.start();
    await eventually(
      'the job taken',
      async () => (await dead.fetch(GENERATION_QUEUE)).length === 1,
    );
    // A real run marks its record before generating, so the record has to say "processing" to
    // match a worker that died midway.
    await r.records.predictions.markProcessing(row.id);
    // Not graceful, so the instance goes away without finishing or returning the job it fetched.
    await dead.stop({ graceful: false, wait: true });

    const worker = await rig({ beside: r, timeoutMs: 1000 });
    await worker.queue.start();
    // The longer wait leaves room for the abandoned job to expire before the worker can have it.
    await eventually('made after expiry', () => worker.ended.length === 1, 30_000);
    assert.equal((await r.records.predictions.get(row.id))?.status, 'completed');
    // The instance that died never generated, so one entry means the retry ran once and no more.
    assert.deepEqual(worker.seeds, [31]);
    const [job] = await jobRows(r.url);
    assert.equal(job.state, 'completed');
  });

  it('keeps a generation longer than its lease with its worker: no second worker runs it', async () => {
    const r = await rig({ worker: false, timeoutMs: 20_000 });
    const userId = await device(r.records, 'long');
    await predict(r, userId, 35);
    // The generation outlasts the lease by 3 s, so an unrenewed lease would run out and free the
    // job for `other`. The 20 s timeout has to stay above this length, or the run would end for
    // that reason instead.
    const slow = await rig({
      beside: r,
      generateMs: (LEASE_SECONDS + 3) * 1000,
      timeoutMs: 20_000,
    });
    const other = await rig({ beside: r, timeoutMs: 20_000 });
    await slow.queue.start();
    // `other` starts only once `slow` holds the job; started earlier, it might have taken the job
    // itself.
    await eventually('taken', () => slow.seeds.length === 1);
    await other.queue.start();
    await eventually('made', () => slow.ended.length === 1, 30_000);
    assert.deepEqual(other.seeds, []);
    assert.equal((await jobRows(r.url))[0].state, 'completed');
  });

  it('gives up a run whose job was handed to another worker, and writes nothing', async () => {
    const r = await rig({ worker: false, timeoutMs: 20_000 });
    const userId = await device(r.records, 'handed');
    const row = await predict(r, userId, 36);
    let outcome: string = 'running';
    // Wraps the standard run to learn how it ended, since a run that gives up returns undefined
    // and is not reported through `onEnded`. `generation` is declared further down, which is fine
    // because this function is first called after `start()`.
    const worker = await rig({ beside: r }, async (id, stop) => {
      const change = await generation(id, stop);
      outcome = change ? 'recorded' : 'gave up';
      return change;
    });
    const slow = recordingGenerator(15_000);
    const generation = createGenerationRun({
      predictions: worker.records.predictions,
      files: worker.files,
      generator: slow.generator,
      log: quiet,
      generationTimeoutMs: 20_000,
    });
    await worker.queue.start();
    await eventually('taken', () => slow.seeds.length === 1);
    // As an expiry does: the job leaves "active", for another worker to take.
    const client = new pg.Client({ connectionString: r.url });
    await client.connect();
    // The state change takes the job away from the running worker. A start time one hour ahead
    // keeps that same worker from fetching it again during the test.
    await client.query(
      `UPDATE pgboss.job SET state = 'retry', start_after = now() + interval '1 hour' WHERE id = $1`,
      [jobIdOf(row.id)],
    );
    await client.end();
    // Well before the 15 s generation would end.
    await eventually('given up', () => outcome !== 'running', 5000);
    assert.equal(outcome, 'gave up');
    assert.deepEqual(worker.ended, []);
    // The record still says "processing" and the job still "retry": the worker that lost the job
    // changed neither, so whoever takes it next finds it unfinished.
    assert.equal((await r.records.predictions.get(row.id))?.status, 'processing');
    assert.equal((await jobRows(r.url))[0].state, 'retry');
  });

  it('retries a run the store failed, and a retry of a finished record does nothing', async () => {
    const r = await rig({ worker: false });
    const userId = await device(r.records, 'retry');
    const row = await predict(r, userId, 41);
    let attempts = 0;
    const worker = await rig({ beside: r }, async (id) => {
      attempts += 1;
      // The first attempt throws where a run normally returns a change. An error of this kind must
      // bring the job back instead of ending the prediction as failed.
      if (attempts === 1) throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
      return generation(id);
    });
    const generation = createGenerationRun({
      predictions: worker.records.predictions,
      files: worker.files,
      generator: recordingGenerator().generator,
      log: quiet,
      generationTimeoutMs: 10_000,
    });
    await worker.queue.start();
    await eventually('made on the retry', () => worker.ended.length === 1, 30_000);
    assert.equal(attempts, 2);
    assert.equal((await r.records.predictions.get(row.id))?.status, 'completed');

    // Started again (as at a worker's start): the record is final, so nothing is made or sent.
    const again = await generation(row.id);
    assert.equal(again, undefined);
    const outbox = await r.records.outbox.after(userId, 0, 10);
    // One row, written by the successful attempt. Neither the failed attempt nor the repeated call
    // added another.
    assert.equal(outbox.length, 1);
  });

  it('at start re-sends an unfinished record only when it has no job', async () => {
    const r = await rig({ worker: false });
    const userId = await device(r.records, 'recover');
    const row = await predict(r, userId, 51);
    const worker = await rig({ beside: r });
    // `start` gives 1 for the one unfinished record, although that record already has its job. The
    // checks below show that no second job came of it: one row in the job table and one
    // generation.
    assert.equal(await worker.queue.start(), 1);
    await eventually('made', () => worker.ended.length === 1);
    assert.equal((await jobRows(r.url)).length, 1);
    assert.deepEqual(worker.seeds, [51]);
    // `row` is the value returned at creation, so this looks at the state a prediction begins in,
    // not at the finished record.
    assert.equal(row.status, 'pending');
  });
});

/** A stand-in for an open event-stream response: keeps what is written. */
function fakeStream() {
  const emitter = new EventEmitter();
  const written: string[] = [];
  // Offers just the parts of a response the tests need: events, `write` and `end`. `end` emits
  // 'close' so that listeners hear of it as they would with a real response.
  const stream = Object.assign(emitter, {
    write: (text: string) => void written.push(text),
    end: () => emitter.emit('close'),
  }) as unknown as ServerResponse;
  // Other writes are left out. The pattern expects the id at the very start of the text; a message
  // without one gives NaN, which makes the comparison with real ids fail.
  const events = () =>
    written
      .filter((text) => text.includes('event: message'))
      .map((text) => Number(/^id: (\d+)/.exec(text)?.[1]));
  return { stream, events, close: () => emitter.emit('close') };
}

describe('the push bus on PostgreSQL', { skip: !!missing }, () => {
  const closers: (() => Promise<void>)[] = [];
  after(async () => {
    // Last in, first out: `setup` registers the store before any `apiProcess` registers its bus,
    // so the buses close while their store is still open.
    for (const close of closers.reverse()) await close();
  });

  /** One API process: its own hub, dispatcher, FCM stand-in and listener. */
  async function apiProcess(url: string, records: RecordStore, listen = true) {
    const hub = new WebPushHub();
    const fcm: { token: string; message: PushMessage }[] = [];
    const dispatcher = createPushDispatcher(
      hub,
      { send: async (token, message) => void fcm.push({ token, message }) },
      quiet,
    );
    // The sweep times are short for the tests. A row nobody claimed is due after 500 ms and found
    // within about 200 ms more, so the sleeps of 800 ms and 1 s below outlast a whole round.
    const bus = createPostgresBus({
      records,
      hub,
      dispatcher,
      fileUrl: (name) => `http://test/files/${name}`,
      log: quiet,
      databaseUrl: url,
      listen,
      sweepEveryMs: 200,
      unclaimedGraceMs: 500,
    });
    // Awaited before the process is handed to the test, so a change made afterwards finds the bus
    // already started.
    await bus.start();
    closers.push(async () => {
      await bus.close();
      hub.close();
    });
    return { hub, bus, fcm, dispatcher };
  }

  async function setup() {
    const { url, records } = await freshRecords();
    closers.push(() => records.close());
    return { url, records };
  }

  // Plays the worker's part by finishing a record directly. There are no create options, so no job
  // is sent. The returned outbox id is the one streams show as their event id, which lets tests
  // compare the two.
  async function finished(records: RecordStore, userId: number) {
    const row = await records.predictions.create({
      userId,
      gender: 'girl',
      type: 'baby',
      seed: 1,
      momFile: 'a.jpg',
      dadFile: 'b.jpg',
    });
    const change = await records.predictions.markCompleted(row.id, 'c.png');
    assert.ok(change.won && change.outboxId);
    return change.outboxId;
  }

  it('fans a final change out to every process with a stream, and to FCM once', async () => {
    const { url, records } = await setup();
    const [a, b] = [await apiProcess(url, records), await apiProcess(url, records)];
    const web = (await records.users.register('web-device', 'k1', 'web-0123')).user.id;
    const phone = (await records.users.register('phone', 'k2', 'fcm-token')).user.id;
    const [onA, onB] = [fakeStream(), fakeStream()];
    // The same token is attached in both processes, like one device with two pages open on
    // different servers.
    await a.bus.attach('web-0123', onA.stream);
    await b.bus.attach('web-0123', onB.stream);

    const webId = await finished(records, web);
    const phoneId = await finished(records, phone);
    await eventually('both streams', () => onA.events().length === 1 && onB.events().length === 1);
    await eventually('fcm', () => a.fcm.length + b.fcm.length === 1);
    await sleep(1000); // past the sweep's grace: still once
    assert.deepEqual([onA.events(), onB.events()], [[webId], [webId]]);
    assert.equal(a.fcm.length + b.fcm.length, 1);
    assert.equal([...a.fcm, ...b.fcm][0].token, 'fcm-token');
    // Both streams got the event, yet it is recorded once as "web" across the two dispatchers:
    // recording goes with the claim on the outbox row, not with each delivery.
    const recorded = [...a.dispatcher.sent(), ...b.dispatcher.sent()];
    assert.deepEqual(recorded.map((item) => [item.token, item.via]).sort(), [
      ['fcm-token', 'fcm'],
      ['web-0123', 'web'],
    ]);
    assert.ok(phoneId > webId);
  });

  it("ends a deleted device's streams in every process, not only the one that deleted it", async () => {
    const { url, records } = await setup();
    const [a, b] = [await apiProcess(url, records), await apiProcess(url, records)];
    const [onA, onB, other] = [fakeStream(), fakeStream(), fakeStream()];
    // Listens from now on and returns a probe for the flag, so it has to be called before the
    // stream can close.
    const ended = (stream: ServerResponse) => {
      let closed = false;
      stream.on('close', () => (closed = true));
      return () => closed;
    };
    const [endedA, endedB, endedOther] = [
      ended(onA.stream),
      ended(onB.stream),
      ended(other.stream),
    ];
    await a.bus.attach('web-gone', onA.stream);
    await b.bus.attach('web-gone', onB.stream);
    await b.bus.attach('web-kept', other.stream);
    // Only process `a` is told. The stream held by `b` can end only if the news travels through
    // PostgreSQL.
    await a.bus.forget(['web-gone']);
    await eventually('both streams ended', () => endedA() && endedB());
    // A moment for a wrong close to arrive; without it the next check could pass too early.
    await sleep(200);
    assert.equal(endedOther(), false, "another device's stream stays open");
  });

  it('gives a new page what no stream had, and a reconnect what came after its last id', async () => {
    const { url, records } = await setup();
    const a = await apiProcess(url, records);
    const web = (await records.users.register('late', 'k', 'web-late')).user.id;
    const first = await finished(records, web);
    // Longer than the sweep's grace, so the sweep has met this row while no stream was there to
    // take it.
    await sleep(800);
    const late = fakeStream();
    await a.bus.attach('web-late', late.stream);
    // Checked without waiting, so `attach` must have written the missed events by the time it
    // resolves.
    assert.deepEqual(late.events(), [first]);
    late.close();

    const second = await finished(records, web);
    const third = await finished(records, web);
    const back = fakeStream();
    // The third argument stands for the Last-Event-ID a browser sends on reconnecting, a string as
    // in the header. Events after `first` are due, and `first` itself must not come again.
    await a.bus.attach('web-late', back.stream, String(first));
    await eventually('replayed', () => back.events().length >= 2);
    // Time for a live delivery of the same rows to arrive as well; the exact comparison would then
    // show duplicates.
    await sleep(300);
    assert.deepEqual(back.events(), [second, third]);
    back.close();

    // A new page (no Last-Event-ID) gets only what no stream of its token was given.
    const fourth = await finished(records, web);
    await sleep(300);
    const page = fakeStream();
    await a.bus.attach('web-late', page.stream);
    assert.deepEqual(page.events(), [fourth]);
    // Four changes, four records: replaying rows to a returning stream does not record them a
    // second time.
    assert.equal(a.dispatcher.sent().length, 4);
  });

  it('catches up each stream after the listening connections were cut', async () => {
    const { url, records } = await setup();
    const [a, b] = [await apiProcess(url, records), await apiProcess(url, records)];
    const web = (await records.users.register('cut', 'k', 'web-cut')).user.id;
    const [onA, onB] = [fakeStream(), fakeStream()];
    await a.bus.attach('web-cut', onA.stream);
    await b.bus.attach('web-cut', onB.stream);
    const before = await finished(records, web);
    await eventually('live', () => onA.events().length === 1 && onB.events().length === 1);

    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    // Picks the listeners by application name, which spares this connection. The view covers the
    // whole cluster, so buses still open from earlier tests are cut too.
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = 'harbelle-push'`,
    );
    await admin.end();
    // Whichever process sweeps it first takes the row; the other's stream still needs it.
    const during = await finished(records, web);
    await eventually(
      'caught up',
      () => onA.events().length === 2 && onB.events().length === 2,
      15_000,
    );
    // Exact lists: each stream has both events, in order, and catching up did not repeat the one
    // delivered before the cut.
    assert.deepEqual(
      [onA.events(), onB.events()],
      [
        [before, during],
        [before, during],
      ],
    );
  });

  it('sends what no process was told of, from the sweep, once', async () => {
    const { url, records } = await setup();
    // Two processes that never heard the NOTIFY (as if down at commit), then sweep.
    const [a, b] = [await apiProcess(url, records, false), await apiProcess(url, records, false)];
    const phone = (await records.users.register('swept', 'k', 'fcm-swept')).user.id;
    await finished(records, phone);
    const [c, d] = [await apiProcess(url, records), await apiProcess(url, records)];
    // The wait is met only by `c` or `d`, which start after the change was committed and so can
    // learn of it only by sweeping.
    await eventually('swept', () => c.fcm.length + d.fcm.length === 1, 10_000);
    await sleep(800);
    // Both new processes sweep the same row, so a total of 1 over all four shows that one claim
    // won and that `a` and `b` sent nothing.
    assert.equal(a.fcm.length + b.fcm.length + c.fcm.length + d.fcm.length, 1);
  });
});
