import type { FileStore } from './fileStore';
import { GenerationInputError, type FaceGenerator } from './generator';
import { predictionRecord, type PredictionRow, type PredictionStore } from './predictions';
import type { PushDispatcher } from './push/pushDispatcher';
import type { Log } from './push/types';
import type { UserStore } from './users';

interface QueueDeps {
  predictions: PredictionStore;
  users: UserStore;
  files: FileStore;
  generator: FaceGenerator;
  push: PushDispatcher;
  log: Log;
  delayMs: number;
  concurrency: number;
  fileUrl: (name: string) => string;
}

const NOTIFICATIONS = {
  completed: { title: 'Your baby is here', body: 'Tap to see the picture.' },
  failed: { title: 'No picture this time', body: 'These photos could not be used. Try others.' },
};

/** Runs generations in the background, a few at a time, and tells the device when each ends. */
export function createGenerationQueue(deps: QueueDeps) {
  const timers = new Set<NodeJS.Timeout>();
  const running = new Set<Promise<void>>();
  const ready: number[] = [];
  let closed = false;

  function schedule(row: PredictionRow): void {
    if (closed) return;
    const due = Date.parse(row.created_at) + deps.delayMs - Date.now();
    const timer = setTimeout(
      () => {
        timers.delete(timer);
        ready.push(row.id);
        pump();
      },
      Math.max(0, due),
    );
    timers.add(timer);
  }

  function pump(): void {
    while (!closed && running.size < deps.concurrency && ready.length > 0) {
      const job = run(ready.shift()!).finally(() => {
        running.delete(job);
        pump();
      });
      running.add(job);
    }
  }

  async function run(id: number): Promise<void> {
    const row = deps.predictions.get(id);
    if (!row || (row.status !== 'pending' && row.status !== 'processing')) return;
    deps.predictions.markProcessing(id);
    let resultFile: string | undefined;
    try {
      const momPhoto = deps.files.pathOf(row.mom_file);
      const dadPhoto = deps.files.pathOf(row.dad_file);
      if (!momPhoto || !dadPhoto) throw new GenerationInputError('A parent photo is missing');
      const picture = await deps.generator.generate({
        momPhoto,
        dadPhoto,
        gender: row.gender,
        type: row.type,
        seed: row.seed,
      });
      // Deleted while it was being made: write nothing.
      if (!deps.predictions.get(id)) return;
      resultFile = await deps.files.save(picture, 'png');
      // A delete that came during the write leaves the file unreferenced: remove it.
      if (!deps.predictions.markCompleted(id, resultFile)) await deps.files.remove(resultFile);
    } catch (error) {
      if (resultFile) await deps.files.remove(resultFile);
      // Its photos went with a delete: not a fault of the generator.
      if (!deps.predictions.get(id)) return;
      const reason =
        error instanceof GenerationInputError ? error.message : 'The picture could not be made';
      if (!(error instanceof GenerationInputError)) {
        deps.log.error({ err: error, predictionId: id }, 'generation failed');
      }
      deps.predictions.markFailed(id, reason);
    }
    await notify(id);
  }

  async function notify(id: number): Promise<void> {
    const row = deps.predictions.get(id);
    // A deleted prediction gets no message.
    if (!row || (row.status !== 'completed' && row.status !== 'failed')) return;
    deps.log.info({ predictionId: id, status: row.status }, 'generation ended');
    const token = deps.users.byId(row.user_id)?.notification_token;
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
    recover(): number {
      const unfinished = deps.predictions.inProgress();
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
