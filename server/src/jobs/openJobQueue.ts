/*
 * Builds one generation run from the shared stores and gives it to the queue that the settings
 * select, so both kinds of queue record results through the same code. Without a generator there
 * is no run: the database-backed queue then only sends jobs, while the in-process one refuses to
 * open.
 */
import type { BlobStore } from '../files/blobStore';
import type { FaceGenerator } from '../face/generator';
import type { Metrics } from '../http/metrics';
import type { Log } from '../config/log';
import type { PredictionStore } from '../records';
import type { Settings } from '../config/settings';
import { createGenerationRun } from './generationRun';
import { createInProcessQueue } from './inProcessQueue';
import type { JobQueue, OnEnded } from './jobQueue';
import { openPgBossQueue } from './pgBossQueue';

const STORE_RETRY_MS = 5000;

export interface JobQueueDeps {
  predictions: PredictionStore;
  files: BlobStore;
  /** Absent where no generation runs (the api role): jobs are only sent. */
  generator: FaceGenerator | undefined;
  onEnded: OnEnded;
  log: Log;
  concurrency: number;
  storeRetryMs?: number;
  metrics?: Metrics;
}

/** pg-boss on the records' PostgreSQL when DATABASE_URL is set; else the in-process queue. */
export async function openJobQueue(settings: Settings, deps: JobQueueDeps): Promise<JobQueue> {
  // Only the in-process queue takes this wait; the pg-boss queue has its own retry delays. A given
  // 0 is kept, since `??` replaces only null and undefined.
  const storeRetryMs = deps.storeRetryMs ?? STORE_RETRY_MS;
  const run =
    deps.generator &&
    createGenerationRun({
      predictions: deps.predictions,
      files: deps.files,
      generator: deps.generator,
      log: deps.log,
      generationTimeoutMs: settings.generationTimeoutMs,
      observe: deps.metrics?.generationEnded,
    });
  if (!settings.databaseUrl) {
    // Its jobs live in this process's memory, so no other process could run them.
    if (!run) throw new Error('the in-process queue needs a generator');
    return createInProcessQueue({
      predictions: deps.predictions,
      run,
      onEnded: deps.onEnded,
      log: deps.log,
      delayMs: settings.generationDelayMs,
      concurrency: deps.concurrency,
      storeRetryMs,
    });
  }
  return openPgBossQueue({
    databaseUrl: settings.databaseUrl,
    predictions: deps.predictions,
    log: deps.log,
    delayMs: settings.generationDelayMs,
    generationTimeoutMs: settings.generationTimeoutMs,
    worker: run && { run, onEnded: deps.onEnded, concurrency: deps.concurrency },
  });
}
