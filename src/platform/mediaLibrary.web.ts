import { readFile } from './fileSystem.web';
import type { MediaLibrary } from './mediaLibrary.types';

export type { LibraryPhoto, MediaLibrary } from './mediaLibrary.types';

// A browser has no photo library a page may list; saving is a download the browser keeps.
export const mediaLibrary: MediaLibrary = {
  requestPermission: async () => true,
  listPhotos: async () => [],
  saveToLibrary: async (uri) => {
    const url = URL.createObjectURL(await readFile(uri));
    const link = document.createElement('a');
    link.href = url;
    // The name is what follows the last "/".
    link.download = uri.slice(uri.lastIndexOf('/') + 1).split('?')[0] || 'picture.png';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // Give the browser time to start the download before the address goes.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
};
