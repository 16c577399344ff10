import type { BlobStore } from './blobStore';
import type { Log } from '../config/log';
import type { PredictionStore } from '../records';

/**
 * At start-up, removes the files a killed or failed request left behind: temporary files and
 * stored files that no record names. A failure is logged; the server starts all the same.
 */
export async function sweepOrphans(
  predictions: PredictionStore,
  files: BlobStore,
  log: Log,
): Promise<void> {
  try {
    const removed = await files.sweep(await predictions.fileNames());
    if (removed > 0) log.info({ count: removed }, 'removed files no record names');
  } catch (error) {
    log.error({ err: error }, 'could not sweep the files folder');
  }
}
