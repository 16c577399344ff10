import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { FileSystem } from './fileSystem.types';

export type { DirectoryName, FileSystem } from './fileSystem.types';

// Files live in IndexedDB under their path, which is also their address, so an address
// stored before a reload still finds its file as on a phone. A `blob:` address dies with
// the page: one is made only when a file is drawn (drawableAddress.web.ts).
const ROOT = 'file:///browser/';

let database: UseStore | undefined;
// Opened on first use, so merely loading the module touches no storage.
const files = (): UseStore => (database ??= createStore('harbelle-files', 'files'));

/** Whether `address` names a file this store keeps. */
export const isKeptFile = (address: string): boolean => address.startsWith(ROOT);

/** The data at `address`: a kept file, or anything the browser can fetch (blob:, data:, http). */
export async function readFile(address: string): Promise<Blob> {
  if (isKeptFile(address)) {
    const blob = await get<Blob>(address, files());
    if (!blob) throw new Error(`No such file: ${address}`);
    return blob;
  }
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Download failed (HTTP ${response.status})`);
  return response.blob();
}

const directory: FileSystem['directory'] = (name) => `${ROOT}${name}/`;

export const fileSystem = {
  directory,
  exists: async (path) => (await get(path, files())) !== undefined,
  copy: async (from, to) => set(to, await readFile(from), files()),
  download: async (url, to) => {
    await set(to, await readFile(url), files());
    return to;
  },
  writeText: (path, text) => set(path, new Blob([text], { type: 'text/plain' }), files()),
  remove: (path) => del(path, files()),
  list: async (name) => {
    const prefix = directory(name);
    return (await keys<string>(files()))
      .filter((path) => typeof path === 'string' && path.startsWith(prefix))
      .map((path) => path.slice(prefix.length))
      .filter((rest) => !rest.includes('/'));
  },
  addressOf: (path) => path,
} satisfies FileSystem;
