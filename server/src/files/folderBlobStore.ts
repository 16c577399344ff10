import { constants, mkdirSync } from 'node:fs';
import { access, link, lstat, open, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

import { removeStale } from './staleEntries';
import {
  BLOB_NAME,
  contentTypeOf,
  newBlobName,
  type BlobAnswer,
  type BlobExtension,
  type BlobStore,
} from './blobStore';

/** A file being written; it gets its real name only once complete. */
const TEMP_PREFIX = '.tmp-';

export interface FolderBlobStoreOptions {
  /** Makes the names of new blobs (a fixed one in tests of the no-overwrite rule). */
  newName?: (extension: BlobExtension) => string;
  /** How old an orphan must be before the sweep removes it (0: every one). */
  sweepGraceMs?: number;
  now?: () => number;
}

/** Blobs as files in `<dataDir>/files`, the default store. */
export function createFolderBlobStore(
  dataDir: string,
  { newName = newBlobName, sweepGraceMs = 0, now = Date.now }: FolderBlobStoreOptions = {},
): BlobStore {
  const folder = path.join(dataDir, 'files');
  mkdirSync(folder, { recursive: true });

  const pathOf = (name: string): string | undefined =>
    BLOB_NAME.test(name) ? path.join(folder, name) : undefined;

  /**
   * Opens a stored file for reading, or gives undefined. A symbolic link is never followed
   * and only a regular file is given, so nothing planted in the folder can point outside it.
   */
  async function openRegular(
    name: string,
  ): Promise<{ handle: FileHandle; size: number } | undefined> {
    const file = pathOf(name);
    if (!file) return undefined;
    let handle: FileHandle;
    try {
      handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW);
    } catch {
      return undefined;
    }
    const info = await handle.stat().catch(() => undefined);
    if (!info?.isFile()) {
      await handle.close();
      return undefined;
    }
    return { handle, size: info.size };
  }

  return {
    /**
     * Writes under a temporary name, flushes to disk, then links the real name: a crash or a
     * full disk never leaves a truncated file under a real name, a failed write leaves nothing,
     * and a link (unlike a rename) refuses to replace a file already there.
     */
    async save(bytes, extension) {
      const name = newName(extension);
      const temp = path.join(folder, `${TEMP_PREFIX}${name}`);
      let handle: FileHandle | undefined;
      let created = false;
      try {
        handle = await open(temp, 'wx');
        created = true;
        await handle.writeFile(bytes);
        await handle.sync();
        await handle.close();
        handle = undefined;
        await link(temp, path.join(folder, name));
      } finally {
        await handle?.close().catch(() => undefined);
        // Another writer's temporary file of the same name is not ours to remove.
        if (created) await rm(temp, { force: true }).catch(() => undefined);
      }
      return name;
    },
    async open(name): Promise<BlobAnswer | undefined> {
      const opened = await openRegular(name);
      if (!opened) return undefined;
      return {
        kind: 'bytes',
        stream: opened.handle.createReadStream(),
        size: opened.size,
        contentType: contentTypeOf(name),
      };
    },
    // The files themselves, which the reader only reads; never a link planted in their place.
    async localCopies(names) {
      const paths = names.map(pathOf);
      if (!paths.every((file): file is string => file !== undefined)) return undefined;
      const infos = await Promise.all(paths.map((file) => lstat(file).catch(() => undefined)));
      if (!infos.every((info) => info?.isFile())) return undefined;
      return { paths, release: async () => undefined };
    },
    async remove(name) {
      const file = pathOf(name);
      if (file) await rm(file, { force: true });
    },
    // Only for start-up, before any request can be writing.
    sweep: (named) =>
      removeStale(
        folder,
        sweepGraceMs,
        (entry) => entry.startsWith(TEMP_PREFIX) || (BLOB_NAME.test(entry) && !named.has(entry)),
        now(),
      ),
    check: () => access(folder, constants.W_OK),
    async close() {},
  };
}
