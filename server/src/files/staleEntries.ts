import { lstat, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

/**
 * Removes the entries of `folder` that `wanted` picks and that were last written more than
 * `graceMs` ago: processes sharing the folder may still be writing the younger ones. A grace
 * of 0 removes every picked entry. Gives how many went.
 */
export async function removeStale(
  folder: string,
  graceMs: number,
  wanted: (entry: string) => boolean,
  now = Date.now(),
): Promise<number> {
  let removed = 0;
  for (const entry of await readdir(folder)) {
    if (!wanted(entry)) continue;
    const file = path.join(folder, entry);
    if (graceMs > 0) {
      const stats = await lstat(file).catch(() => undefined);
      if (!stats || now - stats.mtimeMs < graceMs) continue;
    }
    await rm(file, { recursive: true, force: true });
    removed += 1;
  }
  return removed;
}
