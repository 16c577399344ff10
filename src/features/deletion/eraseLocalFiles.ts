import { PARENT_COPY_PREFIX } from '@/services/fileCache';
import { fileSystem } from '@/platform/fileSystem';

/**
 * Deletes the files the app made: everything in the cache directory (downloaded pictures,
 * camera and library crops) and the parent copies in the document directory. The rest of
 * the document directory belongs to libraries (the stores among them) and stays.
 */
export async function eraseLocalFiles(): Promise<void> {
  const cache = fileSystem.directory('cache');
  for (const name of await fileSystem.list('cache')) await fileSystem.remove(cache + name);
  const document = fileSystem.directory('document');
  for (const name of await fileSystem.list('document')) {
    if (name.startsWith(PARENT_COPY_PREFIX)) await fileSystem.remove(document + name);
  }
}
