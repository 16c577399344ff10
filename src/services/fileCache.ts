import { fileSystem, type DirectoryName } from '@/platform/fileSystem';

export type CacheDirectory = DirectoryName;

/**
 * The cache's file name for an address: its last segment without the query part, keeping
 * only the letters a to z, digits and dots.
 */
export function generateUniqueName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  return last.split('?')[0].replace(/[^a-zA-Z0-9.]+/g, '');
}

/**
 * Where `cache` keeps the copy of `address`, without touching any file. `name` replaces
 * the one `generateUniqueName` gives, for copies that must not be shared by name.
 */
export function getCachePath(
  address: string,
  directory: CacheDirectory = 'cache',
  name: string = generateUniqueName(address),
): string {
  return fileSystem.directory(directory) + name;
}

/**
 * Makes sure a copy of `from` is in `directory` and gives its address. A file already there
 * under the same name is reused, whatever it was made from; remote addresses are
 * downloaded, "file://" ones copied.
 */
export async function cache(
  from: string,
  directory: CacheDirectory = 'cache',
  name: string = generateUniqueName(from),
): Promise<string> {
  // Without a name the target would be the directory itself.
  if (!name) throw new Error(`No file name in ${from}`);
  const target = getCachePath(from, directory, name);
  if (await fileSystem.exists(target)) return fileSystem.addressOf(target);
  if (!from.startsWith('file://')) return fileSystem.download(from, target);
  await fileSystem.copy(from, target);
  return fileSystem.addressOf(target);
}

/** The copy's address when `address` is already cached in `directory`, else undefined. */
export async function cachedUri(
  address: string,
  directory: CacheDirectory = 'cache',
): Promise<string | undefined> {
  if (!generateUniqueName(address)) return undefined;
  const target = getCachePath(address, directory);
  return (await fileSystem.exists(target)) ? fileSystem.addressOf(target) : undefined;
}

/** Deletes the cached copy of `address`, if any; an address without a name does nothing. */
export async function removeCache(
  address: string,
  directory: CacheDirectory = 'cache',
): Promise<void> {
  if (!generateUniqueName(address)) return;
  const target = getCachePath(address, directory);
  if (await fileSystem.exists(target)) await fileSystem.remove(target);
}

/** How the names of all parent copies (in the document directory) begin. */
export const PARENT_COPY_PREFIX = 'parent_';

/** How every name of one prediction's parent copies begins. */
export const parentCopyPrefix = (id: number | string) =>
  `${PARENT_COPY_PREFIX}${encodeURIComponent(String(id))}_`;
