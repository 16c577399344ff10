// Fills a store with many finished predictions fast: the devices register over HTTP as the
// app does (so their tokens are real), then their predictions go in as bulk SQL, with the
// per-device count that paging reads kept as the store keeps it (where the schema has one).
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { call, register } from '../test/helpers';

/** Where the records live: the SQLite file in a data folder, or a PostgreSQL database. */
export type StoreTarget =
  { engine: 'sqlite'; dataDir: string } | { engine: 'postgres'; url: string };

export interface SeededDevice {
  token: string;
  userId: number;
  /** Its predictions' ids, ascending. */
  ids: number[];
}

/** Registers `count` devices against a running server, a few at a time. */
export async function registerDevices(
  url: string,
  count: number,
  prefix: string,
): Promise<{ token: string; userId: number }[]> {
  const devices: { token: string; userId: number }[] = new Array(count);
  let next = 0;
  await Promise.all(
    Array.from({ length: 16 }, async () => {
      while (next < count) {
        const index = next;
        next += 1;
        const token = await register(url, `${prefix}-${index}`);
        const me = await call<{ id: number }>(url, '/users/me', { token });
        if (me.status !== 200) throw new Error(`/users/me answered ${me.status}`);
        devices[index] = { token, userId: me.body.id };
      }
    }),
  );
  return devices;
}

// Names of the shape the server makes; no file stands behind them (nothing here reads one).
const fileName = (n: number, ext: string) => `${n.toString(16).padStart(32, '0')}.${ext}`;

function seedSqlite(dataDir: string, plan: { userId: number; count: number }[]): number[][] {
  const db = new Database(path.join(dataDir, 'harbelle.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO predictions (user_id, status, gender, type, seed, mom_file, dad_file, result_file, created_at, updated_at)
       VALUES (?, 'completed', ?, 'baby', ?, ?, ?, ?, ?, ?)`,
    );
    const countKept = db
      .prepare("SELECT 1 FROM pragma_table_info('users') WHERE name = 'prediction_count'")
      .get();
    const addToCount = db.prepare(
      'UPDATE users SET prediction_count = prediction_count + ? WHERE id = ?',
    );
    let n = 0;
    return db.transaction(() => {
      const now = new Date().toISOString();
      return plan.map(({ userId, count }) => {
        if (countKept) addToCount.run(count, userId);
        return Array.from({ length: count }, () => {
          n += 1;
          const { lastInsertRowid } = insert.run(
            userId,
            n % 2 ? 'girl' : 'boy',
            n,
            fileName(n, 'jpg'),
            fileName(n + 1e9, 'jpg'),
            fileName(n, 'png'),
            now,
            now,
          );
          return Number(lastInsertRowid);
        });
      });
    })();
  } finally {
    db.close();
  }
}

async function seedPostgres(
  url: string,
  plan: { userId: number; count: number }[],
): Promise<number[][]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const ids: number[][] = [];
    const now = new Date().toISOString();
    const { rowCount: countKept } = await client.query(
      `SELECT 1 FROM information_schema.columns
       WHERE table_name = 'users' AND column_name = 'prediction_count'`,
    );
    await client.query('BEGIN');
    let offset = 0;
    for (const { userId, count } of plan) {
      // One statement per device: generate_series makes its rows inside the server.
      const { rows } = await client.query<{ id: string }>(
        `INSERT INTO predictions (user_id, status, gender, type, seed, mom_file, dad_file, result_file, created_at, updated_at)
         SELECT $1, 'completed', CASE WHEN n % 2 = 1 THEN 'girl' ELSE 'boy' END, 'baby', n,
                lpad(to_hex(n), 32, '0') || '.jpg', lpad(to_hex(n + 1000000000), 32, '0') || '.jpg',
                lpad(to_hex(n), 32, '0') || '.png', $2, $2
         FROM generate_series($3::int, $4::int) AS n
         RETURNING id`,
        [userId, now, offset + 1, offset + count],
      );
      offset += count;
      if (countKept) {
        await client.query(
          'UPDATE users SET prediction_count = prediction_count + $1 WHERE id = $2',
          [count, userId],
        );
      }
      ids.push(rows.map((row) => Number(row.id)).sort((a, b) => a - b));
    }
    await client.query('COMMIT');
    // What autovacuum does soon after a bulk load anyway: the planner's statistics and the
    // visibility map, so the figures do not depend on when its next round comes.
    await client.query('VACUUM ANALYZE predictions, users');
    return ids;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}

/** Inserts `count` finished predictions for each user; gives back each one's ids. */
export async function seedPredictions(
  target: StoreTarget,
  plan: { userId: number; count: number }[],
): Promise<number[][]> {
  return target.engine === 'sqlite'
    ? seedSqlite(target.dataDir, plan)
    : seedPostgres(target.url, plan);
}
