// An in-memory stand-in for the file system adapter. Use it with
// jest.mock('@/platform/fileSystem', () => require('@/test/fakeFileSystem')).
import type { FileSystem } from '@/platform/fileSystem.types';

/** Each file's path, with the address it was copied or downloaded from. */
export const fakeFiles = new Map<string, string>();
/** Addresses whose copy or download fails. */
export const failingSources = new Set<string>();

export const fileSystem = {
  directory: (name) => `file:///data/app/${name}/`,
  exists: jest.fn(async (path: string) => fakeFiles.has(path)),
  copy: jest.fn(async (from: string, to: string) => {
    if (failingSources.has(from)) throw new Error(`Cannot copy ${from}`);
    fakeFiles.set(to, from);
  }),
  download: jest.fn(async (url: string, to: string) => {
    if (failingSources.has(url)) throw new Error(`Cannot download ${url}`);
    fakeFiles.set(to, url);
    return to;
  }),
  writeText: jest.fn(async (path: string, text: string) => {
    fakeFiles.set(path, text);
  }),
  remove: jest.fn(async (path: string) => {
    fakeFiles.delete(path);
  }),
  list: jest.fn(async (name: string) => {
    const directory = `file:///data/app/${name}/`;
    return [...fakeFiles.keys()]
      .filter((path) => path.startsWith(directory))
      .map((path) => path.slice(directory.length));
  }),
  addressOf: (path) => path,
} satisfies FileSystem;

export function resetFakeFiles(): void {
  fakeFiles.clear();
  failingSources.clear();
}
