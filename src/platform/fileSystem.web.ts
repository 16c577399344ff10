import type { FileSystem } from './fileSystem.types';

export type { DirectoryName, FileSystem } from './fileSystem.types';

// Files live as blobs for the page's lifetime; a reload starts with none, like a
// freshly installed app whose caches were cleared.
const ROOT = 'file:///browser/';
const files = new Map<string, { blob: Blob; url: string }>();

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function readBlob(address: string): Promise<Blob> {
  const stored = files.get(address);
  if (stored) return stored.blob;
  const response = await fetch(address);
  if (!response.ok) throw new Error(`Download failed (HTTP ${response.status})`);
  return response.blob();
}

const addressOf = (path: string): string => {
  const stored = files.get(path);
  // A blob address ignores its fragment when read, so the fragment carries the file's
  // name: uploads and the MIME table see "name.png" after the last "/".
  return stored ? `${stored.url}#/${baseName(path)}` : path;
};

function store(path: string, blob: Blob): void {
  const previous = files.get(path);
  if (previous) URL.revokeObjectURL(previous.url);
  files.set(path, { blob, url: URL.createObjectURL(blob) });
}

export const fileSystem = {
  directory: (name) => `${ROOT}${name}/`,
  exists: async (path) => files.has(path),
  copy: async (from, to) => store(to, await readBlob(from)),
  download: async (url, to) => {
    store(to, await readBlob(url));
    return addressOf(to);
  },
  writeText: async (path, text) => store(path, new Blob([text], { type: 'text/plain' })),
  remove: async (path) => {
    const stored = files.get(path);
    if (!stored) return;
    URL.revokeObjectURL(stored.url);
    files.delete(path);
  },
  list: async (name) => {
    const directory = `${ROOT}${name}/`;
    return [...files.keys()]
      .filter((path) => path.startsWith(directory))
      .map((path) => path.slice(directory.length));
  },
  addressOf,
} satisfies FileSystem;
