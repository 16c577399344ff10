/*
 * Runs the backend as real child processes, two in the api role and two in the worker role,
 * against a throwaway PostgreSQL and a Ceph S3 gateway, and kills one worker while it generates.
 * The hooks start the engines and build the environment the children share. The test uploads photo
 * pairs, waits until the predictions table has settled, then checks table rows, outbox rows and
 * pushed messages against `accepted`, the list built from the upload answers. Last, it compares
 * the objects in the bucket with the file names in the rows.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CreateBucketCommand, ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import pg from 'pg';

import { PROJECT_ROOT } from '../../src/config/settings';
import { quietSdkVersionNotice } from '../../src/files/s3BlobStore';
import { call, ENV_TOKEN, register, turnOnWebPush } from '../helpers';
import { missingCephBinaries, startCephGateway, type CephGateway } from './ceph';
import { postgresMissing, startPostgres, type ThrowawayPostgres } from './postgres';

const cephMissing = missingCephBinaries();
/**
 * PostgreSQL's reason wins when both engines are absent. Undefined means the suite runs. This is
 * worked out while the module loads because `describe` needs its `skip` value before any hook has
 * run.
 */
const missing =
  postgresMissing() ??
  (cephMissing.length > 0 ? `no Ceph: ${cephMissing.join(', ')} not installed` : undefined);
if (missing) console.log(`skipped: the fault test on PostgreSQL and S3 (${missing})`);

const FACES = path.join(import.meta.dirname, '..', 'fixtures', 'faces');
const face = (name: string) => path.join(FACES, name);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Photo pairs: two that make a picture, and two the face check refuses. */
const BATCH: { mom: string; dad: string; ends: 'completed' | 'failed' }[] = [
  { mom: 'astronaut.jpg', dad: 'grace-hopper.jpg', ends: 'completed' },
  { mom: 'grace-hopper-mirrored.jpg', dad: 'astronaut-mirrored.jpg', ends: 'completed' },
  { mom: 'cat.jpg', dad: 'grace-hopper.jpg', ends: 'failed' },
  { mom: 'astronaut.jpg', dad: 'coffee.jpg', ends: 'failed' },
];
/**
 * Web devices only. The phone uploads the same batch, so a run makes (3 + 1) × 4 = 16 predictions,
 * 8 of them ending completed and 8 failed.
 */
const DEVICES = 3;

/**
 * A started child. `url` is empty for a worker, and `log` keeps growing after the start, which
 * lets the test search it later for generation lines.
 */
interface Process {
  child: ChildProcess;
  url: string;
  log: string[];
}

/**
 * One backend process of main.ts in its role. The real morph generator, with a time limit
 * of 15 s; a killed worker's job comes back when its lease runs out, seconds later, and a
 * morph takes long enough (about 1.5 s, more while its models load) that the kill lands
 * during a generation.
 */
function startProcess(role: 'api' | 'worker', env: Record<string, string>): Promise<Process> {
  // Each process has a data folder of its own, so a photo taken by an API cannot reach a worker
  // through a shared local folder.
  const dataDir = mkdtempSync(path.join(tmpdir(), `harbelle-fault-${role}-`));
  // Node runs the TypeScript entry directly, with no shell in between, so a signal sent to `child`
  // hits the backend itself. In `env` later keys win: the fixed settings override both the
  // caller's values and those inherited from the test process.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'src', 'main.ts'), '--role', role],
    {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        ...env,
        ENV_TOKEN,
        DATA_DIR: dataDir,
        PORT: '0',
        HOST: '127.0.0.1',
        DEV_MODE: '1',
        // Split roles refuse the /dev/ stand-ins unless told; the web streams here need them.
        DEV_MODE_ALLOW_ANYWHERE: '1',
        GENERATOR: 'morph',
        GENERATOR_WORKERS: '2',
        GENERATION_DELAY_MS: '0',
        GENERATION_TIMEOUT_MS: '15000',
        MAX_IN_PROGRESS_PER_DEVICE: '50',
        // Each device here sends its whole batch at once.
        MAX_UPLOADS_PER_DEVICE: '8',
        LOG_LEVEL: 'info',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const log: string[] = [];
  // Registered before the other stderr listener. Listeners run in the order they were added, so
  // the "worker started" check finds the newest chunk already in `log`.
  child.stderr!.on('data', (chunk: Buffer) => log.push(...chunk.toString().split('\n')));
  child.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // PORT is 0, so the system picks the port and the printed address tells the test which one.
      // The match runs over all output so far, since the text may come in several chunks.
      const open = /Open (http:\/\/\S+)/.exec(out);
      if (open) resolve({ child, url: open[1], log });
    });
    // A worker says so only in its log.
    child.stderr!.on('data', () => {
      if (log.some((line) => line.includes('"worker started'))) resolve({ child, url: '', log });
    });
    // This matters only before the start: once the promise has resolved, a later exit calls
    // `reject` without effect, so killing or stopping a child raises nothing here.
    child.on('exit', (code) =>
      reject(
        new Error(`${role} exited with ${code} before it started:\n${log.slice(-20).join('\n')}`),
      ),
    );
  });
}

function stopProcess({ child }: Process): Promise<void> {
  // A child ended by a signal has a null `exitCode` and only `signalCode` set, as the worker
  // killed with SIGKILL does, so both are checked. Its 'exit' event has already fired, and waiting
  // for it would never end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
    // A child still running 20 s after SIGTERM is killed, and that exit settles the same promise.
    // `unref` keeps the timer from holding the test process open when the child went in time.
    setTimeout(() => child.kill('SIGKILL'), 20_000).unref();
  });
}

/** The `face_prediction` events one web stream received, in order. */
function collectEvents(url: string, bearer: string) {
  const controller = new AbortController();
  const received: { outboxId: number; predictionId: number; status: string }[] = [];
  // Reading goes on in the background while the caller uploads. `done` settles when the stream
  // ends, so a failure inside the reader comes out where `close` is awaited.
  const done = (async () => {
    const answer = await fetch(`${url}/push/stream`, {
      signal: controller.signal,
      headers: { Authorization: `Bearer ${bearer}` },
    });
    assert.equal(answer.status, 200);
    let buffer = '';
    for await (const chunk of answer.body!.pipeThrough(new TextDecoderStream())) {
      buffer += chunk;
      // A blank line ends an event. One chunk may hold several events or part of one: the loop
      // takes out each complete block and leaves the rest in `buffer` for the next chunk. With
      // "A\n\nB", block A is handled and B waits.
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const id = /^id: (\d+)$/m.exec(block);
        const data = /^data: (.*)$/m.exec(block);
        // A block without an id or a data line, such as an event-stream comment, carries no
        // prediction.
        if (!id || !data) continue;
        // Parsed twice because the message's `data.prediction` is itself a JSON string inside the
        // JSON of the data line.
        const prediction = JSON.parse(JSON.parse(data[1]).data.prediction);
        received.push({
          outboxId: Number(id[1]),
          predictionId: prediction.id,
          status: prediction.status,
        });
      }
    }
  })().catch((error: unknown) => {
    // The abort that `close` causes is the normal end of a stream; other errors are passed on.
    if ((error as Error).name !== 'AbortError') throw error;
  });
  return { received, close: () => (controller.abort(), done) };
}

describe(
  'two APIs and two workers, one worker killed with -9 mid-generation',
  { skip: !!missing },
  () => {
    let database: ThrowawayPostgres;
    let gateway: CephGateway;
    let env: Record<string, string>;
    let bucket: string;
    let s3: S3Client;
    const processes: Process[] = [];

    before(async () => {
      [database, gateway] = await Promise.all([startPostgres(), startCephGateway()]);
      quietSdkVersionNotice();
      // The gateway object serves as credentials because it carries `accessKeyId` and
      // `secretAccessKey`. Path style puts the bucket in the URL path, so no host name per bucket
      // has to resolve.
      s3 = new S3Client({
        endpoint: gateway.endpoint,
        region: gateway.region,
        credentials: gateway,
        forcePathStyle: true,
      });
      bucket = `harbelle-${randomBytes(6).toString('hex')}`;
      await s3.send(new CreateBucketCommand({ Bucket: bucket }));
      env = {
        DATABASE_URL: await database.createDatabase(),
        S3_ENDPOINT: gateway.endpoint,
        S3_BUCKET: bucket,
        S3_REGION: gateway.region,
        S3_ACCESS_KEY_ID: gateway.accessKeyId,
        S3_SECRET_ACCESS_KEY: gateway.secretAccessKey,
      };
    });
    // Processes stop first, while the database and gateway they use are still up. The `?.` covers
    // a `before` hook that failed before these were set.
    after(async () => {
      await Promise.all(processes.map(stopProcess));
      s3?.destroy();
      await gateway?.stop();
      await database?.stop();
    });

    it(
      'ends every accepted prediction once, pushes once per end, and leaves no stray object',
      { timeout: 150_000 },
      async () => {
        // The 130 s limit further down counts from here, process starts included. It stays under
        // the test's own 150 s, so its message appears before the runner's timeout cuts in.
        const started = Date.now();
        // The API processes first, one at a time: the first makes the schema.
        const apis = [await startProcess('api', env), await startProcess('api', env)];
        // The workers can start side by side, since both APIs are up and the schema exists by now.
        const workers = await Promise.all([
          startProcess('worker', env),
          startProcess('worker', env),
        ]);
        processes.push(...apis, ...workers);

        // Web devices, each streaming from one API and uploading through the other.
        const devices = [];
        for (let i = 0; i < DEVICES; i += 1) {
          // Device 0 streams from API 0 and uploads to API 1, device 1 the other way round, and
          // device 2 is like device 0. The bearer given by one API must therefore also work on the
          // other.
          const [streamFrom, uploadTo] = [apis[i % 2], apis[(i + 1) % 2]];
          const deviceId = `fault-device-${i}`;
          const bearer = await register(uploadTo.url, deviceId);
          await turnOnWebPush(streamFrom.url, bearer);
          devices.push({ bearer, uploadTo, stream: collectEvents(streamFrom.url, bearer) });
        }
        // A phone on FCM's side: with no FCM settings its messages are only recorded, once.
        const phone = await register(apis[0].url, 'fault-phone', 'fcm-fault-phone');

        const { openAsBlob } = await import('node:fs');
        // Filled in the order the answers arrive, which need not be id order. `device` is 3, the
        // value of DEVICES, for the phone.
        const accepted: { id: number; device: number; ends: string }[] = [];
        const uploads = [];
        // The bound is `<=` on purpose: the extra round, d = 3, uploads the batch as the phone,
        // through the API it did not register with.
        for (let d = 0; d <= DEVICES; d += 1) {
          for (const [n, pair] of BATCH.entries()) {
            const form = new FormData();
            form.append(
              'mom_image',
              await openAsBlob(face(pair.mom), { type: 'image/jpeg' }),
              pair.mom,
            );
            form.append(
              'dad_image',
              await openAsBlob(face(pair.dad), { type: 'image/jpeg' }),
              pair.dad,
            );
            form.append('gender', n % 2 ? 'boy' : 'girl');
            form.append('seed', String(n));
            form.append('type', 'baby');
            const bearer = d < DEVICES ? devices[d].bearer : phone;
            const api = d < DEVICES ? devices[d].uploadTo : apis[1];
            // Not awaited here, so the uploads of all devices overlap. A device has at most 4 open
            // at once, below the limit of 8 set in `startProcess`.
            uploads.push(
              call(api.url, '/face-prediction/predict', {
                method: 'POST',
                token: bearer,
                body: form,
              }).then((answer) => {
                assert.equal(answer.status, 200, JSON.stringify(answer.body));
                accepted.push({ id: answer.body.id, device: d, ends: pair.ends });
              }),
            );
          }
        }
        await Promise.all(uploads);

        // The first worker, caught in the middle of a generation, dies without a word.
        const victim = workers[0];
        const startedLine = () => victim.log.find((line) => line.includes('"generation started"'));
        // 600 rounds of 50 ms give the worker about 30 s to begin.
        for (let i = 0; !startedLine(); i += 1) {
          assert.ok(i < 600, 'the first worker never started a generation');
          await sleep(50);
        }
        const killedPrediction = Number(/"predictionId":(\d+)/.exec(startedLine()!)![1]);
        victim.child.kill('SIGKILL');
        const killedAt = Date.now();
        // The replacement joins `processes` so that the `after` hook stops it too. `killedAt` is
        // taken before it starts, so its start-up counts towards the 15 s allowed below.
        processes.push(await startProcess('worker', env));

        const client = new pg.Client({ connectionString: env.DATABASE_URL });
        await client.connect();
        try {
          // The killed worker's lease runs out and another worker takes the job up at once.
          const statusOfKilled = async () =>
            (
              await client.query<{ status: string }>(
                `SELECT status FROM predictions WHERE id = $1`,
                [killedPrediction],
              )
            ).rows[0].status;
          // Either final status ends the wait. The 15 s must cover the lease running out, the job
          // being taken again and the new generation.
          while (['pending', 'processing'].includes(await statusOfKilled())) {
            assert.ok(
              Date.now() - killedAt < 15_000,
              `the killed worker's generation not done 15 s after the kill`,
            );
            await sleep(100);
          }
          const killedDoneSeconds = (Date.now() - killedAt) / 1000;
          // `count(*)` is a bigint, which pg returns as a string, hence the `Number`.
          const unfinished = async () =>
            Number(
              (
                await client.query<{ n: string }>(
                  `SELECT count(*) AS n FROM predictions WHERE status IN ('pending', 'processing')`,
                )
              ).rows[0].n,
            );
          while ((await unfinished()) > 0) {
            assert.ok(Date.now() - started < 130_000, 'generations still unfinished');
            await sleep(250);
          }
          // Past the outbox sweep's grace: a message sent twice would show by now.
          await sleep(4000);

          const { rows } = await client.query<{
            id: number;
            status: string;
            mom_file: string;
            dad_file: string;
            result_file: string | null;
            thumb_file: string | null;
          }>(
            `SELECT id, status, mom_file, dad_file, result_file, thumb_file FROM predictions ORDER BY id`,
          );
          // Compares the whole table, so a lost or an extra prediction fails as well as a wrong
          // status. `sort` reorders `accepted` in place, and the per-prediction comparison further
          // down relies on that order.
          assert.deepEqual(
            rows.map((row) => [row.id, row.status]),
            accepted.sort((a, b) => a.id - b.id).map((one) => [one.id, one.ends]),
          );
          assert.ok(accepted.some((one) => one.id === killedPrediction));

          // One final change won per prediction: one outbox row each.
          const outbox = await client.query<{ prediction_id: number; n: string }>(
            `SELECT prediction_id, count(*) AS n FROM push_outbox GROUP BY prediction_id`,
          );
          // Together the two checks leave no gap: as many predictions in the outbox as were
          // accepted, and one row for each.
          assert.equal(outbox.rows.length, accepted.length);
          assert.ok(outbox.rows.every((row) => Number(row.n) === 1));

          // Each web device got one event per prediction of its own, whichever API it streamed from.
          for (const [d, device] of devices.entries()) {
            // Closing first waits for the reader to finish, so `received` no longer changes while
            // it is compared.
            await device.stream.close();
            const own = accepted.filter((one) => one.device === d);
            assert.deepEqual(
              device.stream.received.map((event) => [event.predictionId, event.status]).sort(),
              own.map((one) => [one.id, one.ends]).sort(),
              `device ${d}`,
            );
          }
          // Recorded once across both APIs: by the web streams' claim, and the phone's "recorded only".
          const sent = (
            await Promise.all(
              apis.map(async (api) => (await call(api.url, '/dev/push/sent')).body.items),
            )
          ).flat() as { token: string; via: string; data: { prediction: string } }[];
          // A prediction sent by both APIs would count 2 here, and one sent by neither would be
          // absent; both fail the comparison.
          const perPrediction = new Map<number, number>();
          for (const item of sent) {
            const id = JSON.parse(item.data.prediction).id as number;
            perPrediction.set(id, (perPrediction.get(id) ?? 0) + 1);
          }
          assert.deepEqual(
            [...perPrediction.entries()].sort((a, b) => a[0] - b[0]),
            accepted.map((one) => [one.id, 1]),
          );
          assert.equal(
            sent.filter((item) => item.token === 'fcm-fault-phone' && item.via === 'none').length,
            BATCH.length,
          );

          // Objects and records name each other, no more, no less.
          const named = new Set(
            rows.flatMap((row) =>
              [row.mom_file, row.dad_file, row.result_file, row.thumb_file].filter(
                (name) => !!name,
              ),
            ),
          );
          const stored = new Set<string>();
          let token: string | undefined;
          // A listing comes in pages. The first request has no token, and the loop ends with the
          // page that names no next one.
          do {
            const page = await s3.send(
              new ListObjectsV2Command({ Bucket: bucket, ContinuationToken: token }),
            );
            for (const object of page.Contents ?? []) stored.add(object.Key!);
            token = page.NextContinuationToken;
          } while (token);
          // An object stored but never recorded, as a killed worker could leave behind, would be
          // in `stored` only; a recorded file that is gone would be in `named` only.
          assert.deepEqual([...stored].sort(), [...named].sort());
          // The API processes made no picture: generations ran on the workers only.
          for (const api of apis) {
            // `startProcess` sets the log level to info for both roles, so a generation on an API
            // would show in this log.
            assert.ok(!api.log.some((line) => line.includes('"generation started"')));
          }
          console.log(
            `fault test: ${accepted.length} predictions, worker killed during prediction ${killedPrediction}, which was final ${killedDoneSeconds.toFixed(1)} s after the kill; all final after ${((Date.now() - started) / 1000).toFixed(1)} s`,
          );
        } finally {
          await client.end();
        }
      },
    );
  },
);
