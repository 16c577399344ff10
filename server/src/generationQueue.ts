import type { BlobStore } from './blobs/blobStore';
import { FairQueue } from './fairQueue';
import { GenerationInputError, generateWithin, type FaceGenerator } from './generator';
import { predictionRecord, type PredictionRow } from './predictions';
import type { PushDispatcher } from './push/pushDispatcher';
import type { Log } from './push/types';
import { isStoreFailure } from './storeFailure';
import type { PredictionStore, UserStore } from './records';

interface QueueDeps {
  predictions: PredictionStore;
  users: UserStore;
  files: BlobStore;
  generator: FaceGenerator;
  push: PushDispatcher;
  log: Log;
  delayMs: number;
  concurrency: number;
  fileUrl: (name: string) => string;
  /** How long after a store failure (full disk, read-only folder) a generation is tried again. */
  storeRetryMs?: number;
  /** A generation running longer fails with `timeout`. */
  generationTimeoutMs?: number;
}

const GENERATION_TIMEOUT_MS = 60_000;

const STORE_RETRY_MS = 5000;

const NOTIFICATIONS = {
  completed: { title: 'Your baby is here', body: 'Tap to see the picture.' },
  failed: { title: 'No picture this time', body: 'These photos could not be used. Try others.' },
};

/** Runs generations in the background, a few at a time, and tells the device when each ends. */
export function createGenerationQueue(deps: QueueDeps) {
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  const ready = new FairQueue<PredictionRow>();
  let closed = false;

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
    schedule(row, Date.now() + (deps.storeRetryMs ?? STORE_RETRY_MS));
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
    try {
      await run(scheduled.id);
    } catch (error) {
      retryLater(scheduled, error);
    }
  }

  async function run(id: number): Promise<void> {
    const row = await deps.predictions.get(id);
    if (!row || (row.status !== 'pending' && row.status !== 'processing')) return;
    await deps.predictions.markProcessing(id);
    let resultFile: string | undefined;
    // Only the run whose final change took effect sends the push message.
    let ended = false;
    try {
      const photos = await deps.files.localCopies([row.mom_file, row.dad_file]);
      if (!photos) throw new GenerationInputError('unreadable', 'parent photo');
      const [momPhoto, dadPhoto] = photos.paths;
      let picture: Buffer;
      try {
        picture = await generateWithin(
          deps.generator,
          { momPhoto, dadPhoto, gender: row.gender, type: row.type, seed: row.seed },
          deps.generationTimeoutMs ?? GENERATION_TIMEOUT_MS,
        );
      } finally {
        await photos.release();
      }
      // Deleted while it was being made: write nothing.
      if (!(await deps.predictions.get(id))) return;
      resultFile = await deps.files.save(picture, 'png');
      // A delete that came during the write leaves the file unreferenced: remove it.
      ended = (await deps.predictions.markCompleted(id, resultFile)).won;
      if (!ended) await deps.files.remove(resultFile);
    } catch (error) {
      if (resultFile) {
        await deps.files
          .remove(resultFile)
          .catch((failure: unknown) =>
            deps.log.warn({ err: failure, predictionId: id }, 'unrecorded picture not removed'),
          );
      }
      // The picture may be fine; the disk or database is not. Not the prediction's failure.
      if (isStoreFailure(error)) throw error;
      // Its photos went with a delete: not a fault of the generator.
      if (!(await deps.predictions.get(id))) return;
      const failure =
        error instanceof GenerationInputError
          ? error
          : new GenerationInputError('generation_error');
      if (!(error instanceof GenerationInputError)) {
        deps.log.error({ err: error, predictionId: id }, 'generation failed');
      }
      ended = (await deps.predictions.markFailed(id, failure.reason, failure.message)).won;
    }
    if (ended) await notify(id);
  }

  async function notify(id: number): Promise<void> {
    const row = await deps.predictions.get(id);
    // A deleted prediction gets no message.
    if (!row || (row.status !== 'completed' && row.status !== 'failed')) return;
    deps.log.info({ predictionId: id, status: row.status }, 'generation ended');
    const token = (await deps.users.byId(row.user_id))?.notification_token;
    if (!token) return;
    try {
      await deps.push.send(token, {
        data: {
          action: 'face_prediction',
          prediction: JSON.stringify(predictionRecord(row, deps.fileUrl)),
        },
        notification: NOTIFICATIONS[row.status],
      });
    } catch (error) {
      deps.log.warn({ err: error, predictionId: id }, 'push message not sent');
    }
  }

  return {
    enqueue: schedule,
    /** Picks up what a stopped server left unfinished. */
    async recover(): Promise<number> {
      const unfinished = await deps.predictions.inProgress();
      for (const row of unfinished) schedule(row);
      return unfinished.length;
    },
    /** Stops taking work and waits for the generations already running. */
    async close(): Promise<void> {
      closed = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.allSettled([...running]);
    },
  };
}

export type GenerationQueue = ReturnType<typeof createGenerationQueue>;
