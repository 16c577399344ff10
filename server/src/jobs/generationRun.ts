import type { BlobStore } from '../files/blobStore';
import { GenerationInputError, generateWithin, type FaceGenerator } from '../face/generator';
import type { GenerationOutcome } from '../http/metrics';
import type { Log } from '../config/log';
import type { FinalChange, PredictionStore } from '../records';
import { storePicture, type StoredPicture } from '../files/pictureFiles';
import { isOutage, isStoreFailure } from '../http/storeFailure';

const removeStored = (files: BlobStore, { resultFile, thumbFile }: StoredPicture) =>
  Promise.all([files.remove(resultFile), files.remove(thumbFile)]);

export interface GenerationRunDeps {
  predictions: PredictionStore;
  files: BlobStore;
  generator: FaceGenerator;
  log: Log;
  /** A generation running longer fails with `timeout`. */
  generationTimeoutMs: number;
  /** Told how each run this process made ended, and how long it took. */
  observe?: (outcome: GenerationOutcome, reason: string | undefined, seconds: number) => void;
}

/**
 * Makes one prediction's picture and records its final state. Gives the final change when it
 * was this run's (a record already final, deleted or finished by another run gives none), and
 * throws when the store failed, so the caller tries again later.
 */
export function createGenerationRun(deps: GenerationRunDeps) {
  /** `stop` ends a run whose job another worker may now hold: it then writes nothing. */
  return async function run(id: number, stop?: AbortSignal): Promise<FinalChange | undefined> {
    const row = await deps.predictions.get(id);
    // A retried or repeated job finds the record already final: nothing to do twice.
    if (!row || (row.status !== 'pending' && row.status !== 'processing')) return undefined;
    await deps.predictions.markProcessing(id);
    // Every line of this run names the upload that asked for it.
    const about = { predictionId: id, reqId: row.request_id };
    deps.log.info(about, 'generation started');
    const started = performance.now();
    const observe = (outcome: GenerationOutcome, reason?: string) =>
      deps.observe?.(outcome, reason, (performance.now() - started) / 1000);
    let stored: StoredPicture | undefined;
    try {
      const photos = await deps.files.localCopies([row.mom_file, row.dad_file]);
      if (!photos) throw new GenerationInputError('unreadable', 'parent photo');
      const [momPhoto, dadPhoto] = photos.paths;
      let picture: Buffer;
      try {
        picture = await generateWithin(
          deps.generator,
          { momPhoto, dadPhoto, gender: row.gender, type: row.type, seed: row.seed },
          deps.generationTimeoutMs,
          stop,
        );
      } finally {
        await photos.release();
      }
      if (stop?.aborted) return undefined;
      // Deleted while it was being made: write nothing.
      if (!(await deps.predictions.get(id))) return undefined;
      stored = await storePicture(deps.files, picture);
      const change = await deps.predictions.markCompleted(id, stored.resultFile, stored.thumbFile);
      // A delete, or another run, that came during the write leaves the files unreferenced.
      if (!change.won) await removeStored(deps.files, stored);
      else observe('completed');
      return change.won ? change : undefined;
    } catch (error) {
      if (stored) {
        await removeStored(deps.files, stored).catch((failure: unknown) =>
          deps.log.warn({ err: failure, ...about }, 'unrecorded picture not removed'),
        );
      }
      if (stop?.aborted) return undefined;
      // The picture may be fine; the disk or database is not. Not the prediction's failure.
      if (isStoreFailure(error) || isOutage(error)) {
        observe('store_error');
        throw error;
      }
      // Its photos went with a delete: not a fault of the generator.
      if (!(await deps.predictions.get(id))) return undefined;
      const failure =
        error instanceof GenerationInputError
          ? error
          : new GenerationInputError('generation_error');
      if (!(error instanceof GenerationInputError)) {
        deps.log.error({ err: error, ...about }, 'generation failed');
      }
      const change = await deps.predictions.markFailed(
        id,
        failure.reason,
        failure.message,
        failure.photo,
      );
      if (change.won) observe('failed', failure.reason);
      return change.won ? change : undefined;
    }
  };
}

export type GenerationRun = ReturnType<typeof createGenerationRun>;
