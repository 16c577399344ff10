import { readFile } from 'node:fs/promises';

import type { BlobStore } from '../files/blobStore';
import { encodeThumbnail } from '../files/pictureFiles';
import type { Log } from '../config/log';
import type { PredictionStore } from '../records';

const BATCH = 20;

interface BackfillDeps {
  predictions: PredictionStore;
  files: BlobStore;
  log: Log;
}

/**
 * Makes the tile copies that pictures finished before there were any lack, a few at a time in
 * the background after start-up. Until a record has one, clients show its full picture.
 */
export function createThumbnailBackfill(deps: BackfillDeps) {
  let stopped = false;
  let running: Promise<number> | undefined;

  async function makeOne(id: number, resultFile: string): Promise<boolean> {
    const copies = await deps.files.localCopies([resultFile]);
    // Deleted since it was listed, or its picture is gone: nothing to make.
    if (!copies) return false;
    let thumbnail: Buffer;
    try {
      thumbnail = await encodeThumbnail(await readFile(copies.paths[0]));
    } finally {
      await copies.release();
    }
    const name = await deps.files.save(thumbnail, 'webp');
    if (await deps.predictions.setThumbnail(id, name)) return true;
    // Another process made one first, or a delete came: this copy is named by no record.
    await deps.files.remove(name);
    return false;
  }

  async function runOnce(): Promise<number> {
    let made = 0;
    let afterId = 0;
    while (!stopped) {
      const rows = await deps.predictions.withoutThumbnail(afterId, BATCH);
      if (rows.length === 0) break;
      for (const row of rows) {
        if (stopped) break;
        afterId = row.id;
        try {
          if (await makeOne(row.id, row.result_file)) made += 1;
        } catch (error) {
          // One unreadable picture must not hold back the others; its tile keeps the full one.
          deps.log.warn({ err: error, predictionId: row.id }, 'tile copy not made');
        }
      }
    }
    return made;
  }

  return {
    /** One pass over the records; a call during a pass waits for that pass. */
    run(): Promise<number> {
      running ??= runOnce().finally(() => {
        running = undefined;
      });
      return running;
    },
    /** Runs a pass without waiting for it; its outcome is logged. */
    start(): void {
      this.run().then(
        (count) => {
          if (count > 0) deps.log.info({ count }, 'tile copies made for older pictures');
        },
        (error: unknown) => deps.log.error({ err: error }, 'tile copies not made'),
      );
    },
    async stop(): Promise<void> {
      stopped = true;
      // A failed pass was logged by whoever started it.
      await running?.catch(() => undefined);
    },
  };
}

export type ThumbnailBackfill = ReturnType<typeof createThumbnailBackfill>;
