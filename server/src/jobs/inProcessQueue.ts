/*
 * Moves each row from a timer into the fair queue and then into a running promise, with `pump`
 * filling free places whenever a timer fires or a run ends. All of this lives in memory, so
 * `start` rebuilds the timers from the store's unfinished records. A run that throws goes back to
 * a timer; one that gives a change is passed to `onEnded`.
 */
import { FairQueue } from './fairQueue';
import type { PredictionRow } from '../predictions/record';
import type { Log } from '../config/log';
import type { PredictionStore } from '../records';
import type { GenerationRun } from './generationRun';
import type { JobQueue, OnEnded } from './jobQueue';

interface InProcessQueueDeps {
  predictions: PredictionStore;
  run: GenerationRun;
  onEnded: OnEnded;
  log: Log;
  delayMs: number;
  concurrency: number;
  /** How long after a store failure (full disk, read-only folder) a generation is tried again. */
  storeRetryMs: number;
}

/** Runs generations in this process, a few at a time, in turns between devices. */
export function createInProcessQueue(deps: InProcessQueueDeps): JobQueue {
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  const ready = new FairQueue<PredictionRow>();
  let closed = false;

  // The wait counts from the record's creation: with a delay of 3000 ms, a row made 1000 ms ago
  // waits 2000 ms more, and one made 10 s ago has its negative wait raised to 0.
  function schedule(row: PredictionRow, due = Date.parse(row.created_at) + deps.delayMs): void {
    if (closed) return;
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        ready.push(row.user_id, row);
        pump();
      },
      Math.max(0, due - Date.now()),
    );
    timers.add(timer);
  }

  // The record stays unfinished and is tried again: a full disk must not fail it, nor end
  // the process.
  function retryLater(row: PredictionRow, error: unknown): void {
    deps.log.error({ err: error, predictionId: row.id }, 'generation not recorded; will retry');
    schedule(row, Date.now() + deps.storeRetryMs);
  }

  function pump(): void {
    while (!closed && running.size < deps.concurrency && ready.size > 0) {
      const job = runRecorded(ready.shift()!).finally(() => {
        running.delete(job);
        pump();
      });
      running.add(job);
    }
  }

  async function runRecorded(scheduled: PredictionRow): Promise<void> {
    let change;
    try {
      change = await deps.run(scheduled.id);
    } catch (error) {
      retryLater(scheduled, error);
      return;
    }
    if (!change) return;
    // Caught apart from the run: the final state is already recorded, so a failed message must not
    // bring the generation back through `retryLater`.
    try {
      await deps.onEnded(scheduled.id, change);
    } catch (error) {
      deps.log.warn({ err: error, predictionId: scheduled.id }, 'push message not sent');
    }
  }

  return {
    createOptions: {},
    enqueue: (row) => schedule(row),
    async start() {
      const unfinished = await deps.predictions.inProgress();
      for (const row of unfinished) schedule(row);
      return unfinished.length;
    },
    depth: async () => timers.size + ready.size,
    async close() {
      // Set before the wait below, so runs that end meanwhile neither start the next row nor set a
      // retry timer.
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.allSettled([...running]);
    },
  };
}
