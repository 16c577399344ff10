// Benchmark, not a test: one device with 10,000 predictions; the time of its first page, its
// middle one (500) and its last (1000) over HTTP, on SQLite and on a throwaway PostgreSQL
// cluster in the same run.
// Run: npx tsx server/bench/deepPage.ts [requests per page]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { sql } from 'kysely';

import { startServer, type RunningServer } from '../src/app';
import { resolveSettings } from '../src/config/settings';
import { ENV_TOKEN, register, seedFinished } from '../test/helpers';
import { postgresMissing, startPostgres } from '../test/engines/postgres';

const SEEDED = 10_000;
const PAGE_SIZE = 10;
/**
 * The last page, 10,000 / 10 = 1000, and also the total_pages each answer must report. SEEDED has
 * to be a multiple of PAGE_SIZE, or the last page would be short and fail the check in `list`.
 */
const DEEP = SEEDED / PAGE_SIZE;
const REQUESTS = Number(process.argv[2] ?? 500);

/**
 * Both helpers expect times in ascending order. For 500 samples the median is the one at index 250
 * and the 95th percentile the one at index 475.
 */
const median = (sorted: number[]) => sorted[Math.floor(sorted.length / 2)];
const p95 = (sorted: number[]) =>
  sorted[Math.min(sorted.length - 1, Math.floor(0.95 * sorted.length))];

/**
 * Runs one complete measurement with its own data directory, server and seeded device. `env` is
 * spread last, so it can override the settings given here. Set `vacuumed` only for PostgreSQL, as
 * SQLite does not accept that statement.
 */
async function measure(engine: string, env: Record<string, string>, vacuumed = false) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-deep-'));
  // Stays undefined if starting fails, and the cleanup allows for that.
  let server: RunningServer | undefined;
  try {
    server = await startServer(
      resolveSettings({
        ENV_TOKEN,
        PORT: '0',
        DATA_DIR: dataDir,
        GENERATOR: 'placeholder',
        LOG_LEVEL: 'silent',
        PAGE_SIZE: String(PAGE_SIZE),
        WEB_DIR: path.join(dataDir, 'none'),
        ...env,
      }),
    );
    const token = await register(server.url, 'deep-device');
    await seedFinished(server, (await server.context.users.byBearer(token))!.id, SEEDED);
    // What autovacuum does soon after a bulk insert: the index alone then answers the skipping.
    if (vacuumed) await sql`VACUUM ANALYZE predictions`.execute(server.context.records.db);
    // Times one request up to the parsed body. A wrong status, row count or page total throws, so
    // a quick error answer cannot pass as a fast page.
    const list = async (page: number) => {
      const start = performance.now();
      const answer = await fetch(`${server!.url}/face-prediction/list/all`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ page }),
      });
      const body = (await answer.json()) as { rows: unknown[]; total_pages: number };
      if (answer.status !== 200 || body.rows.length !== PAGE_SIZE || body.total_pages !== DEEP) {
        throw new Error(`page ${page} answered ${answer.status} with ${body.rows?.length} rows`);
      }
      return performance.now() - start;
    };
    // Warm both paths, then take them in turn so drift hits both alike.
    const pages = [1, DEEP / 2, DEEP];
    // Fifty untimed requests rotate over the three pages, 17, 17 and 16 times.
    for (let i = 0; i < 50; i += 1) await list(pages[i % pages.length]);
    const times = pages.map(() => [] as number[]);
    for (let i = 0; i < REQUESTS; i += 1) {
      for (const [at, page] of pages.entries()) times[at].push(await list(page));
    }
    // The comparison function is needed because a plain sort would order the numbers as text, with
    // 10 before 9.
    for (const sorted of times) sorted.sort((a, b) => a - b);
    // The first page's median is the base for the other two: 5 ms against 2 ms prints as 2.50x.
    const first = median(times[0]);
    console.log(
      `${engine.padEnd(20)} ` +
        pages
          .map(
            (page, at) =>
              `page ${page}: median ${median(times[at]).toFixed(2)} ms, p95 ${p95(times[at]).toFixed(2)} ms` +
              (at > 0 ? ` (${(median(times[at]) / first).toFixed(2)}x)` : ''),
          )
          .join(' | '),
    );
  } finally {
    // The server is closed before the directory it works in is removed.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

console.log(`One device, ${SEEDED} predictions, ${PAGE_SIZE} a page; ${REQUESTS} requests a page:`);
await measure('SQLite', {});
const missing = postgresMissing();
// A non-empty value is the reason PostgreSQL cannot be used here. The SQLite figures have been
// printed by then.
if (missing) {
  console.log(`PostgreSQL: not measured (${missing})`);
} else {
  const cluster = await startPostgres();
  try {
    // Each run gets a new database, so the second does not start with the first one's rows.
    await measure('PostgreSQL', { DATABASE_URL: await cluster.createDatabase() });
    await measure('PostgreSQL, vacuumed', { DATABASE_URL: await cluster.createDatabase() }, true);
  } finally {
    // Stops the cluster even when a measurement throws.
    await cluster.stop();
  }
}
