import type { BlobStore } from './blobs/blobStore';
import type { Db } from './db';
import type { Log } from './push/types';

/**
 * At start-up, removes the files a killed or failed request left behind: temporary files and
 * stored files that no record names. A failure is logged; the server starts all the same.
 */
export async function sweepOrphans(db: Db, files: BlobStore, log: Log): Promise<void> {
  try {
    const named = new Set<string>();
    const rows = db
      .prepare<[], Record<string, string | null>>(
        'SELECT mom_file, dad_file, result_file FROM predictions',
      )
      .iterate();
    for (const row of rows) for (const name of Object.values(row)) if (name) named.add(name);
    const removed = await files.sweep(named);
    if (removed > 0) log.info({ count: removed }, 'removed files no record names');
  } catch (error) {
    log.error({ err: error }, 'could not sweep the files folder');
  }
}
