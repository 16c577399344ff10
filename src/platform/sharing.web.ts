import { readFile } from './fileSystem.web';
import type { Sharing } from './sharing.types';

export type { Sharing } from './sharing.types';

const PROBE_FILE = (): File => new File([''], 'probe.png', { type: 'image/png' });

// Browsers that can share only texts and links count as not offering sharing: the app
// shares a picture.
function canShareFiles(): boolean {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
  if (typeof navigator.canShare !== 'function') return false;
  try {
    return navigator.canShare({ files: [PROBE_FILE()] });
  } catch {
    return false;
  }
}

/** The file's name: what follows the last "/". */
const nameOf = (uri: string): string =>
  uri.slice(uri.lastIndexOf('/') + 1).split('?')[0] || 'picture.png';

export const sharing = {
  isAvailable: async () => canShareFiles(),
  shareFile: async (uri, { dialogTitle, mimeType }) => {
    const blob = await readFile(uri);
    const file = new File([blob], nameOf(uri), { type: mimeType ?? blob.type });
    try {
      await navigator.share({ files: [file], title: dialogTitle, text: dialogTitle });
    } catch (failure) {
      // Closing the sheet without sharing is the user's choice, not a failure.
      if (failure instanceof DOMException && failure.name === 'AbortError') return;
      throw failure;
    }
  },
} satisfies Sharing;
