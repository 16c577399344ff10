/*
 * Implements the app's file operations on a phone over Expo's legacy file API. Paths are full file
 * addresses, usually built by appending a file name to what `directory` gives.
 */
import {
  cacheDirectory,
  copyAsync,
  deleteAsync,
  documentDirectory,
  downloadAsync,
  getInfoAsync,
  readDirectoryAsync,
  writeAsStringAsync,
} from 'expo-file-system/legacy';

import type { DirectoryName, FileSystem } from './fileSystem.types';

export type { DirectoryName, FileSystem } from './fileSystem.types';

/**
 * The closing slash lets callers append a name directly; without it "cache" and "a.png" would join
 * into "cachea.png".
 */
function directoryOf(uri: string | null): string {
  if (!uri) throw new Error('The app directory is not available');
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * Looked up on each call, so an unavailable directory throws when it is asked for, not while the
 * module loads.
 */
const directory = (name: DirectoryName) =>
  directoryOf(name === 'document' ? documentDirectory : cacheDirectory);

export const fileSystem = {
  directory,
  exists: async (path) => (await getInfoAsync(path)).exists,
  copy: (from, to) => copyAsync({ from, to }),
  download: async (url, to) => {
    const { status, uri } = await downloadAsync(url, to);
    // An error page is written to disk like any answer: it must not pass for the picture.
    if (status < 200 || status >= 300) {
      // Idempotent, so a file that is already gone raises no error of its own and the HTTP status
      // is what the caller sees.
      await deleteAsync(to, { idempotent: true });
      throw new Error(`Download failed (HTTP ${status})`);
    }
    return uri;
  },
  writeText: (path, text) => writeAsStringAsync(path, text),
  // Removing a path that does not exist succeeds.
  remove: (path) => deleteAsync(path, { idempotent: true }),
  list: (name) => readDirectoryAsync(directory(name)),
  addressOf: (path) => path,
} satisfies FileSystem;
