import { createHash } from 'node:crypto';

import PgBoss from 'pg-boss';

import type { PredictionRow } from '../predictions/record';
import type { Log } from '../config/log';
import type { PredictionStore, SqlExecutor } from '../records';
import type { GenerationRun } from './generationRun';
import type { JobQueue, OnEnded } from './jobQueue';

export const GENERATION_QUEUE = 'generation';
const SCHEMA = 'pgboss';
const POLL_MS = 500;
/** Doubling from 1 to 2 s, the last of these comes 4 to 9 hours after the first. */
const RETRY_LIMIT = 14;
const FIRST_RETRY_SECONDS = 1;

interface JobData {
  predictionId: number;
}

export interface PgBossQueueDeps {
  databaseUrl: string;
  predictions: PredictionStore;
  log: Log;
  delayMs: number;
  generationTimeoutMs: number;
  /** Absent in a process that only takes requests: it sends jobs and runs none. */
  worker?: { run: GenerationRun; onEnded: OnEnded; concurrency: number };
}

/**
 * A running job is a lease its worker renews every second: a worker that died hands its job
 * back within seconds, and a worker that cannot renew stops its run before the lease ends,
 * so no job runs twice at once.
 */
export const LEASE_SECONDS = 5;
const RENEW_MS = 1000;

export function jobTimings() {
  return {
    expireInSeconds: LEASE_SECONDS,
    // Expired leases are found by the maintenance round.
    maintenanceIntervalSeconds: 1,
    retryDelay: FIRST_RETRY_SECONDS,
    retryLimit: RETRY_LIMIT,
  };
}

/** One job per prediction: sending it again (at recovery) finds the first instead of a twin. */
export function jobIdOf(predictionId: number): string {
  const hex = createHash('sha256').update(`harbelle-generation:${predictionId}`).digest('hex');
  const variant = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-5${hex.slice(13, 16)}-${variant}${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/**
 * Fairness between devices: a device's n-th unfinished generation gets priority -n, and
 * pg-boss takes the highest priority first, then the oldest. So every device's first waiting
 * job comes before any device's second, as the in-process round robin does.
 */
async function rankOf(tx: SqlExecutor, row: PredictionRow): Promise<number> {
  const { rows } = await tx.executeSql(
    `SELECT count(*)::int AS n FROM predictions
      WHERE user_id = $1 AND id < $2 AND status IN ('pending', 'processing')`,
    [row.user_id, row.id],
  );
  return Number(rows[0]?.n ?? 0);
}

/** Generation jobs in pg-boss on the records' PostgreSQL. */
export async function openPgBossQueue(deps: PgBossQueueDeps): Promise<JobQueue> {
  const timings = jobTimings();
  const boss = new PgBoss({
    connectionString: deps.databaseUrl,
    schema: SCHEMA,
    max: deps.worker ? 3 : 2,
    application_name: deps.worker ? 'harbelle-worker' : 'harbelle-api',
    // Only workers look for expired jobs: a process that runs none has nothing to hand back.
    supervise: !!deps.worker,
    schedule: false,
    maintenanceIntervalSeconds: timings.maintenanceIntervalSeconds,
  });
  boss.on('error', (error) => deps.log.error({ err: error }, 'job queue error'));
  await boss.start();
  await boss.createQueue(GENERATION_QUEUE, { name: GENERATION_QUEUE, policy: 'standard' });

  const jobOptions = (row: PredictionRow, priority: number, db?: SqlExecutor) => ({
    id: jobIdOf(row.id),
    priority,
    startAfter: new Date(Math.max(Date.parse(row.created_at) + deps.delayMs, Date.now())),
    expireInSeconds: timings.expireInSeconds,
    retryLimit: timings.retryLimit,
    retryDelay: timings.retryDelay,
    retryBackoff: true,
    ...(db ? { db } : {}),
  });

  const running = new Set<Promise<void>>();
  let closed = false;
  let wake: (() => void) | undefined;
  let polling: Promise<void> | undefined;

  /** Renews the job's lease until `end`; aborts its signal once the lease may be lost. */
  function holdLease(job: PgBoss.Job<JobData>) {
    const lost = new AbortController();
    let renewedAt = Date.now();
    let renewing = false;
    const timer = setInterval(async () => {
      if (renewing) return;
      renewing = true;
      try {
        const { rows } = await boss
          .getDb()
          .executeSql(
            `UPDATE ${SCHEMA}.job SET started_on = now() WHERE name = $1 AND id = $2 AND state = 'active' RETURNING id`,
            [GENERATION_QUEUE, job.id],
          );
        if (rows.length > 0) renewedAt = Date.now();
        else lost.abort(new Error('the job was handed back'));
      } catch (error) {
        deps.log.warn({ err: error, predictionId: job.data.predictionId }, 'job lease not renewed');
      } finally {
        renewing = false;
      }
      // Stopped a renewal before the lease ends, so another worker never overlaps this run.
      if (Date.now() - renewedAt > LEASE_SECONDS * 1000 - 2 * RENEW_MS) {
        lost.abort(new Error('the job lease could not be renewed'));
      }
    }, RENEW_MS);
    return { signal: lost.signal, end: () => clearInterval(timer) };
  }

  async function handle(job: PgBoss.Job<JobData>, worker: NonNullable<PgBossQueueDeps['worker']>) {
    const id = job.data.predictionId;
    // Which process took which job: what an operator needs after a crash.
    deps.log.info({ predictionId: id, pid: process.pid }, 'generation job taken');
    const lease = holdLease(job);
    let change;
    try {
      change = await worker.run(id, lease.signal);
    } catch (error) {
      if (lease.signal.aborted) return leaseLost(id, lease.signal);
      deps.log.error({ err: error, predictionId: id }, 'generation not recorded; will retry');
      await boss.fail(GENERATION_QUEUE, job.id, { message: String(error) }).catch(noteLost);
      return;
    } finally {
      lease.end();
    }
    // Another worker may hold the job now: its state is that worker's to record.
    if (lease.signal.aborted) return leaseLost(id, lease.signal);
    // Only the run whose final change won leads to a message.
    if (change) {
      await worker
        .onEnded(id, change)
        .catch((error: unknown) =>
          deps.log.warn({ err: error, predictionId: id }, 'push message not sent'),
        );
    }
    await boss.complete(GENERATION_QUEUE, job.id).catch(noteLost);
  }

  const leaseLost = (id: number, signal: AbortSignal) =>
    deps.log.warn({ predictionId: id, reason: String(signal.reason) }, 'generation given up');

  // The job is left active; its expiry hands it back and the retry finds the record final.
  const noteLost = (error: unknown) =>
    deps.log.warn({ err: error }, 'job state not recorded; it will expire and be checked again');

  async function take(worker: NonNullable<PgBossQueueDeps['worker']>, free: number) {
    // pg-boss answers no jobs when the database is out of reach; the next round asks again.
    const jobs = await boss.fetch<JobData>(GENERATION_QUEUE, { batchSize: free });
    for (const job of jobs) {
      const work = handle(job, worker).finally(() => {
        running.delete(work);
        wake?.();
      });
      running.add(work);
    }
    return jobs.length;
  }

  async function poll(worker: NonNullable<PgBossQueueDeps['worker']>) {
    while (!closed) {
      const free = worker.concurrency - running.size;
      const taken = free > 0 ? await take(worker, free) : 0;
      // A full batch may mean more is waiting: ask again at once.
      if (free > 0 && taken === free) continue;
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, POLL_MS);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
      wake = undefined;
    }
  }

  return {
    createOptions: {
      inTransaction: async (tx, row) => {
        const sent = await boss.send(
          GENERATION_QUEUE,
          { predictionId: row.id } satisfies JobData,
          jobOptions(row, -(await rankOf(tx, row)), tx),
        );
        // Without its job the record would wait for ever: refuse both.
        if (!sent) throw new Error(`generation job for prediction ${row.id} not queued`);
      },
    },
    // The job committed with the record.
    enqueue: () => undefined,
    async start() {
      if (!deps.worker) return 0;
      const unfinished = await deps.predictions.inProgress();
      const ranks = new Map<number, number>();
      for (const row of unfinished) {
        const rank = ranks.get(row.user_id) ?? 0;
        ranks.set(row.user_id, rank + 1);
        const sent = await boss.send(
          GENERATION_QUEUE,
          { predictionId: row.id },
          jobOptions(row, -rank),
        );
        if (sent) continue;
        // Its job exists: running (or expiring), out of retries, which starts again, or
        // waiting, which starts when this start's GENERATION_DELAY_MS says, as in one process.
        await boss.retry(GENERATION_QUEUE, jobIdOf(row.id));
        await boss
          .getDb()
          .executeSql(
            `UPDATE ${SCHEMA}.job SET start_after = $3 WHERE name = $1 AND id = $2 AND state = 'created'`,
            [GENERATION_QUEUE, jobIdOf(row.id), jobOptions(row, 0).startAfter],
          );
        // A job sent before leases keeps its long expiry; it gets the lease's.
        await boss
          .getDb()
          .executeSql(
            `UPDATE ${SCHEMA}.job SET expire_in = $3 * interval '1 second' WHERE name = $1 AND id = $2 AND state < 'completed'`,
            [GENERATION_QUEUE, jobIdOf(row.id), LEASE_SECONDS],
          );
      }
      polling = poll(deps.worker);
      return unfinished.length;
    },
    depth: () => boss.getQueueSize(GENERATION_QUEUE),
    async close() {
      closed = true;
      wake?.();
      await polling;
      await Promise.allSettled([...running]);
      await boss.stop({ graceful: false, wait: true, close: true });
    },
  };
}
