import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';

/** The data folder cannot be used; the message names it and says why. */
export class DataDirError extends Error {
  override name = 'DataDirError';
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const NO_ROOM = new Set(['ENOSPC', 'EDQUOT']);

/** False when the folder takes writes but has no room now; throws when it refuses them. */
function checkWritable(dataDir: string, folder: string): boolean {
  const probe = path.join(folder, `.write-check-${process.pid}`);
  try {
    mkdirSync(folder, { recursive: true });
    const fd = openSync(probe, 'w');
    try {
      writeSync(fd, 'ok');
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    rmSync(probe, { force: true });
    return true;
  } catch (error) {
    try {
      rmSync(probe, { force: true });
    } catch {
      // Nothing was written where nothing can be removed.
    }
    // A full disk still serves reads, answers 507 and finishes generations once space returns.
    if (NO_ROOM.has((error as NodeJS.ErrnoException).code ?? '')) return false;
    throw new DataDirError(`DATA_DIR ${dataDir} is not writable (${reasonOf(error)})`);
  }
}

/**
 * Checks that the data folder and its files folder take writes: a server that started on a
 * read-only folder would answer 500 to every write. `full` is true when they have no room now.
 */
export function checkDataDir(dataDir: string): { full: boolean } {
  const full = [dataDir, path.join(dataDir, 'files')]
    .map((folder) => checkWritable(dataDir, folder))
    .includes(false);
  return { full };
}
