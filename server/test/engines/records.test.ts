import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { sql } from 'kysely';

import { GenerationInputError, type FaceGenerator } from '../../src/face/generator';
import { openRecordStore, type RecordStore } from '../../src/records';
import { call, fixture, predict, register, startTestServer, waitForFinal } from '../helpers';
import { postgresMissing, startPostgres, type ThrowawayPostgres } from './postgres';

const SERVER_DIR = path.resolve(import.meta.dirname, '..', '..');
const SUITE = readdirSync(path.join(SERVER_DIR, 'test'))
  .filter((name) => name.endsWith('.test.ts'))
  .sort()
  .map((name) => path.join('test', name));
const silentLog = { info() {}, warn() {}, error() {} } as never;

const missing = postgresMissing();
if (missing) console.log(`skipped: the record store on PostgreSQL (${missing})`);

let cluster: ThrowawayPostgres | undefined;
before(async () => {
  if (!missing) cluster = await startPostgres();
});
after(() => cluster?.stop());

/** Ours, without the runner's mark that would make the suite's runner report to this one. */
function suiteEnv(databaseUrl: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, HARBELLE_TEST_DATABASE: databaseUrl };
  delete env.NODE_TEST_CONTEXT;
  return env;
}

/** Runs the backend's behaviour tests with every test server on a database of the cluster. */
function runSuite(databaseUrl: string): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...SUITE],
      {
        cwd: SERVER_DIR,
        env: suiteEnv(databaseUrl),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, output }));
  });
}

/** Makes a picture, except for seed 13, which fails as a bad photo would. */
const failingOnSeed13: FaceGenerator = {
  async generate({ seed }) {
    if (seed === 13) throw new GenerationInputError('no_face', "the mother's photo");
    return fixture('dad.png');
  },
};

/** One device's life as the app sees it: every answer, in order. */
async function sameStory(url: string): Promise<unknown[]> {
  const token = await register(url, 'same-story', 'fcm-same-story');
  const done = await predict(url, token, { seed: '7' });
  const failed = await predict(url, token, { seed: '13', gender: 'boy', type: 'mom' });
  const story: unknown[] = [done.body, failed.body];
  story.push(await waitForFinal(url, token, done.body.id));
  story.push(await waitForFinal(url, token, failed.body.id));
  story.push(
    (
      await call(url, '/users/update', {
        method: 'POST',
        token,
        body: { notification_token: 'fcm-2' },
      })
    ).body,
  );
  story.push((await call(url, '/users/me', { token })).body);
  story.push(
    (await call(url, '/face-prediction/list/all', { method: 'POST', token, body: { page: 1 } }))
      .body,
  );
  story.push(
    (await call(url, `/face-prediction/${done.body.id}`, { method: 'DELETE', token })).status,
  );
  story.push(
    (await call(url, '/face-prediction/list/all', { method: 'POST', token, body: { page: 1 } }))
      .body,
  );
  return story;
}

const normalized = (story: unknown[]) =>
  JSON.stringify(story)
    .replace(/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z/g, '<time>')
    .replace(/http:\/\/127\.0\.0\.1:\d+\/files\/[0-9a-f]{32}\.(jpg|png|webp)/g, '<file>.$1');

describe('the records on PostgreSQL', { skip: !!missing }, () => {
  // A guard against a hung run, not a speed target: the whole suite runs again in here.
  it('pass the same behaviour tests as on SQLite', { timeout: 900_000 }, async () => {
    const { code, output } = await runSuite(cluster!.url);
    const figure = (name: string) => output.match(new RegExp(`^# ${name} (\\d+)$`, 'm'))?.[1];
    const skipped = output.match(/# SKIP about the SQLite file itself/g)?.length ?? 0;
    console.log(
      `behaviour tests on PostgreSQL: ${figure('pass')} passed, ${figure('fail')} failed; ` +
        `${skipped} tests or groups about the SQLite file itself skipped`,
    );
    const failures = output
      .split('\n')
      .filter((line) => /^\s*not ok /.test(line))
      .join('\n');
    assert.equal(
      code,
      0,
      `failed on PostgreSQL:\n${failures}\n${code === 0 ? '' : output.slice(-6000)}`,
    );
  });

  it('answers byte for byte as on SQLite, but for times, addresses and file names', async () => {
    const answers = [];
    const engines: Record<string, string>[] = [
      {},
      { DATABASE_URL: await cluster!.createDatabase() },
    ];
    for (const env of engines) {
      const server = await startTestServer(env, { generator: failingOnSeed13 });
      try {
        answers.push(normalized(await sameStory(server.url)));
      } finally {
        await server.destroy();
      }
    }
    assert.equal(answers[1], answers[0]);
  });

  it('keeps no more connections open than DATABASE_POOL_SIZE', async () => {
    const url = await cluster!.createDatabase();
    const store = await openRecordStore(
      { dataDir: '/nonexistent', databaseUrl: url, databasePoolSize: 3 },
      silentLog,
    );
    try {
      const busy = Array.from({ length: 8 }, () => sql`SELECT pg_sleep(0.3)`.execute(store.db));
      await new Promise((resolve) => setTimeout(resolve, 150));
      const { rows } = await sql<{ n: string }>`
        SELECT COUNT(*) AS n FROM pg_stat_activity
        WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(store.db);
      await Promise.all(busy);
      // The count holds one of the three itself.
      assert.equal(Number(rows[0].n), 2);
    } finally {
      await store.close();
    }
  });

  it('lets processes that start at once on an empty database make its tables together', async () => {
    const url = await cluster!.createDatabase();
    const stores: RecordStore[] = await Promise.all(
      Array.from({ length: 4 }, () =>
        openRecordStore(
          { dataDir: '/nonexistent', databaseUrl: url, databasePoolSize: 2 },
          silentLog,
        ),
      ),
    );
    try {
      assert.deepEqual(
        stores.map(({ engine }) => engine),
        ['postgres', 'postgres', 'postgres', 'postgres'],
      );
      const { user } = await stores[0].users.register('shared-start', 'k'.repeat(22), undefined);
      assert.equal((await stores[3].users.byId(user.id))?.device_id, 'shared-start');
    } finally {
      await Promise.all(stores.map((store) => store.close()));
    }
  });
});
