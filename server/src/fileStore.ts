import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** 128 random bits in hex and the server's own extension: the only names a file may have. */
const FILE_NAME = /^[0-9a-f]{32}\.(png|jpg)$/;

export const CONTENT_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg' };

export function createFileStore(dataDir: string) {
  const folder = path.join(dataDir, 'files');
  mkdirSync(folder, { recursive: true });

  return {
    folder,
    async save(bytes: Buffer, extension: 'png' | 'jpg'): Promise<string> {
      const name = `${randomBytes(16).toString('hex')}.${extension}`;
      await writeFile(path.join(folder, name), bytes, { flag: 'wx' });
      return name;
    },
    /** The file's path, or undefined for any name the server could not have made. */
    pathOf(name: string): string | undefined {
      return FILE_NAME.test(name) ? path.join(folder, name) : undefined;
    },
    async remove(name: string): Promise<void> {
      const file = this.pathOf(name);
      if (file) await rm(file, { force: true });
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
