import type { BlobStore } from '../files/blobStore';
import type { Log } from '../config/log';
import type { PredictionStore } from '../records';

const HOUR_MS = 3_600_000;
/** Photos outlive their deadline by at most this much. */
export const SWEEP_INTERVAL_MS = 10 * 60_000;

interface RetentionDeps {
  predictions: PredictionStore;
  files: BlobStore;
  /** 0 keeps parent photos for ever. */
  retentionHours: number;
  now: () => number;
  log: Log;
}

/**
 * Parent photos are needed only to make the picture: this deletes them a set time after the
 * prediction ended. Results stay; unfinished predictions are never touched.
 */
export function createParentPhotoRetention(deps: RetentionDeps) {
  let timer: NodeJS.Timeout | undefined;
  let sweeping: Promise<number> | undefined;

  async function sweepOnce(): Promise<number> {
    if (deps.retentionHours === 0) return 0;
    const endedBy = new Date(deps.now() - deps.retentionHours * HOUR_MS).toISOString();
    let removed = 0;
    for (const row of await deps.predictions.parentPhotosDue(endedBy)) {
      // The record forgets them first, so no answer names a file that is going.
      if (!(await deps.predictions.clearParentPhotos(row.id))) continue;
      try {
        await Promise.all(
          [row.mom_file, row.dad_file].filter(Boolean).map((name) => deps.files.remove(name)),
        );
        removed += 1;
      } catch (error) {
        // Named by no row now, so the orphan sweep takes it later.
        deps.log.error({ err: error, predictionId: row.id }, 'parent photo not removed');
      }
    }
    return removed;
  }

  /** One pass at a time; a call during a pass waits for that pass. */
  function sweep(): Promise<number> {
    sweeping ??= sweepOnce().finally(() => {
      sweeping = undefined;
    });
    return sweeping;
  }

  function sweepLogged(): void {
    sweep().then(
      (count) => {
        if (count > 0) deps.log.info({ count }, 'parent photos removed after retention');
      },
      (error: unknown) => deps.log.error({ err: error }, 'retention sweep failed'),
    );
  }

  return {
    sweep,
    /** Sweeps now and then every few minutes, until stopped. */
    start(): void {
      if (deps.retentionHours === 0 || timer) return;
      sweepLogged();
      timer = setInterval(sweepLogged, SWEEP_INTERVAL_MS);
      timer.unref();
    },
    async stop(): Promise<void> {
      clearInterval(timer);
      timer = undefined;
      // A failed pass was logged by whoever started it.
      await sweeping?.catch(() => undefined);
    },
  };
}

export type ParentPhotoRetention = ReturnType<typeof createParentPhotoRetention>;
