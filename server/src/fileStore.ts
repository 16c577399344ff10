import { randomBytes } from 'node:crypto';
import { constants, mkdirSync } from 'node:fs';
import { open, readdir, rename, rm, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** 128 random bits in hex and the server's own extension: the only names a file may have. */
const FILE_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;
/** A file being written; it gets its real name only once complete. */
const TEMP_PREFIX = '.tmp-';

export const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

export function createFileStore(dataDir: string) {
  const folder = path.join(dataDir, 'files');
  mkdirSync(folder, { recursive: true });

  const pathOf = (name: string): string | undefined =>
    FILE_NAME.test(name) ? path.join(folder, name) : undefined;

  return {
    folder,
    /**
     * Writes under a temporary name, flushes to disk, then renames: a crash or a full disk
     * never leaves a truncated file under a real name. A failed write leaves nothing.
     */
    async save(bytes: Buffer, extension: 'png' | 'jpg'): Promise<string> {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      const temp = path.join(folder, `${TEMP_PREFIX}${name}`);
      let handle: FileHandle | undefined;
      try {
        handle = await open(temp, 'wx');
        await handle.writeFile(bytes);
        await handle.sync();
        await handle.close();
        handle = undefined;
        await rename(temp, path.join(folder, name));
      } catch (error) {
        await handle?.close().catch(() => undefined);
        await rm(temp, { force: true }).catch(() => undefined);
        throw error;
      }
      return name;
    },
    /** The file's path, or undefined for any name the server could not have made. */
    pathOf,
    /**
     * Opens a stored file for reading, or gives undefined. A symbolic link is never followed
     * and only a regular file is given, so nothing planted in the folder can point outside it.
     */
    async openRegular(name: string): Promise<{ handle: FileHandle; size: number } | undefined> {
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
    },
    async remove(name: string): Promise<void> {
      const file = pathOf(name);
      if (file) await rm(file, { force: true });
    },
    /**
     * Removes what a stopped server left behind: temporary files and stored files that no
     * record names. Only for start-up, before any request can be writing.
     */
    async sweep(named: ReadonlySet<string>): Promise<number> {
      let removed = 0;
      for (const entry of await readdir(folder)) {
        const orphan =
          entry.startsWith(TEMP_PREFIX) || (FILE_NAME.test(entry) && !named.has(entry));
        if (!orphan) continue;
        await rm(path.join(folder, entry), { force: true });
        removed += 1;
      }
      return removed;
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
