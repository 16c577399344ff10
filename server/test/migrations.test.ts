import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { SCHEMA_STEPS } from '../migrations';
import { openRecordStore, SchemaError } from '../src/records';
import { schemaStatements, USERS_DEVICE_KEY_INDEX, type Tables } from '../src/records/tables';
import { PROJECT_ROOT } from '../src/config/settings';
import { ENV_TOKEN, recordsEnv } from './helpers';

const quiet = { info() {}, warn() {}, error() {} };
const TABLES = [
  'users',
  'auth_tokens',
  'predictions',
  'web_push_tokens',
  'idempotency_keys',
  'support_requests',
  'push_outbox',
  'push_stream_cursors',
] as const;

/** A data folder and, in a PostgreSQL run, its own database: the settings a store opens. */
async function place() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-migrations-'));
  const env = await recordsEnv(dataDir);
  return {
    dataDir,
    env,
    settings: { dataDir, databaseUrl: env.DATABASE_URL, databasePoolSize: 2 },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/** The schema as the server made it before versioning, straight from its statements. */
function unversioned(settings: Awaited<ReturnType<typeof place>>['settings']): Kysely<Tables> {
  return settings.databaseUrl
    ? new Kysely<Tables>({
        dialect: new PostgresDialect({
          pool: new pg.Pool({ connectionString: settings.databaseUrl, max: 1 }),
        }),
      })
    : new Kysely<Tables>({
        dialect: new SqliteDialect({
          database: new Database(path.join(settings.dataDir, 'harbelle.sqlite')),
        }),
      });
}

async function everyRow(db: Kysely<Tables>) {
  const rows: Record<string, unknown[]> = {};
  for (const table of TABLES) {
    rows[table] = (await sql`SELECT * FROM ${sql.table(table)} ORDER BY 1`.execute(db)).rows;
  }
  return rows;
}

describe('schema migrations', () => {
  it('takes a database of the unversioned schema to the latest step with every row intact', async () => {
    const where = await place();
    try {
      const old = unversioned(where.settings);
      const engine = where.settings.databaseUrl ? 'postgres' : 'sqlite';
      for (const statement of [...schemaStatements(engine), USERS_DEVICE_KEY_INDEX]) {
        await sql.raw(statement).execute(old);
      }
      const at = '2026-01-02T03:04:05.000Z';
      const user = { device_id: 'd', installation_key_hash: 'k', created_at: at, updated_at: at };
      const { id: userId } = await old
        .insertInto('users')
        .values({ ...user, notification_token: 'n', prediction_count: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      await old
        .insertInto('auth_tokens')
        .values({ user_id: userId, token_hash: 'h', created_at: at })
        .execute();
      const { id: predictionId } = await old
        .insertInto('predictions')
        .values({
          user_id: userId,
          status: 'completed',
          gender: 'girl',
          type: 'baby',
          seed: 7,
          mom_file: 'm.jpg',
          dad_file: 'd.jpg',
          result_file: 'r.jpg',
          thumb_file: 't.webp',
          failure_reason: null,
          failure_message: null,
          created_at: at,
          updated_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Of the tokens once kept per device id, the one an account holds moves to that account.
      await sql`INSERT INTO web_push_tokens (device_id, token)
        VALUES ('d', 'n'), ('gone', 'web-held-by-nobody')`.execute(old);
      await old
        .insertInto('idempotency_keys')
        .values({ user_id: userId, key: 'i', prediction_id: predictionId, created_at: at })
        .execute();
      await old
        .insertInto('support_requests')
        .values({
          name: 'n',
          email: 'e@example.com',
          subject: 's',
          message: 'm',
          user_id: 'd',
          extra_data: '{}',
          created_at: at,
        })
        .execute();
      await old
        .insertInto('push_outbox')
        .values({
          user_id: userId,
          prediction_id: predictionId,
          status: 'completed',
          created_at: at,
          claimed_at: null,
        })
        .execute();
      await old.insertInto('push_stream_cursors').values({ token: 'w', last_id: 1 }).execute();
      const before = await everyRow(old);
      await old.destroy();
      for (const table of TABLES) {
        assert.equal(before[table].length, table === 'web_push_tokens' ? 2 : 1, table);
      }

      for (let open = 0; open < 2; open += 1) {
        const store = await openRecordStore(where.settings, quiet, { migrate: true });
        try {
          // Every value kept; a column a later step added starts out empty.
          const after = await everyRow(store.db);
          assert.deepEqual(after.web_push_tokens, [{ user_id: userId, token: 'n' }]);
          for (const table of TABLES.filter((name) => name !== 'web_push_tokens')) {
            const [was] = before[table] as Record<string, unknown>[];
            const [now] = after[table] as Record<string, unknown>[];
            const kept = Object.fromEntries(Object.keys(was).map((key) => [key, now[key]]));
            assert.deepEqual(kept, was, `${table}, opening ${open + 1}`);
            for (const added of Object.keys(now).filter((key) => !(key in was))) {
              assert.equal(now[added], null, `${table}.${added}`);
            }
          }
          const applied = await sql<{
            name: string;
          }>`SELECT name FROM kysely_migration ORDER BY name`
            .execute(store.db)
            .then(({ rows }) => rows.map((row) => row.name));
          assert.deepEqual(
            applied,
            SCHEMA_STEPS.map(([name]) => name),
          );
        } finally {
          await store.close();
        }
      }
    } finally {
      where.remove();
    }
  });

  it('with start-up migration off, refuses a database that lacks steps until npm run migrate', async () => {
    const where = await place();
    try {
      await assert.rejects(
        openRecordStore(where.settings, quiet, { migrate: false }),
        (error: unknown) =>
          error instanceof SchemaError && /0001_baseline.*pending/.test(error.message),
      );
      await promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'src', 'migrate.ts')],
        {
          cwd: PROJECT_ROOT,
          env: { ...process.env, ENV_TOKEN, DATA_DIR: where.dataDir, ...where.env },
          timeout: 30_000,
        },
      );
      const store = await openRecordStore(where.settings, quiet, { migrate: false });
      await store.close();
    } finally {
      where.remove();
    }
  });

  it('lets several processes bring one new database up to date at once, all of them', async () => {
    // Without one lock round the steps, two processes on a new SQLite file both applied the
    // first step and one of them stopped on its record.
    for (let round = 0; round < 3; round += 1) {
      const where = await place();
      try {
        const runs = Array.from({ length: 4 }, () =>
          promisify(execFile)(
            process.execPath,
            ['--import', 'tsx', path.join(PROJECT_ROOT, 'server', 'src', 'migrate.ts')],
            {
              cwd: PROJECT_ROOT,
              env: { ...process.env, ENV_TOKEN, DATA_DIR: where.dataDir, ...where.env },
              timeout: 60_000,
            },
          ).then(
            () => 'ok',
            (error: { stdout?: string; stderr?: string }) => `${error.stdout}${error.stderr}`,
          ),
        );
        assert.deepEqual(await Promise.all(runs), ['ok', 'ok', 'ok', 'ok'], `round ${round}`);
      } finally {
        where.remove();
      }
    }
  });
});
