import type { TextSharing, TextSharingResult } from './textSharing.types';

export type { TextSharing, TextSharingResult } from './textSharing.types';

// Closing the sheet without sharing is the user's choice, not a failure.
const isCancel = (failure: unknown) =>
  failure instanceof DOMException && failure.name === 'AbortError';

async function share(data: ShareData): Promise<void> {
  try {
    await navigator.share(data);
  } catch (failure) {
    if (!isCancel(failure)) throw failure;
  }
}

const canShare = (data: ShareData) =>
  typeof navigator.share === 'function' &&
  (typeof navigator.canShare !== 'function' || navigator.canShare(data));

/** Desktop browsers mostly have no share sheet: texts go to the clipboard, files download. */
export const textSharing = {
  shareText: async (text, dialogTitle): Promise<TextSharingResult> => {
    const data = { title: dialogTitle, text };
    if (canShare(data)) {
      await share(data);
      return 'shared';
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  },
  shareTextFile: async ({ name, text, mimeType, dialogTitle }): Promise<TextSharingResult> => {
    const file = new File([text], name, { type: mimeType });
    const data = { title: dialogTitle, files: [file] };
    if (typeof navigator.canShare === 'function' && canShare(data)) {
      await share(data);
      return 'shared';
    }
    const address = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Revoked after the click has been handled, so the download has its data.
      setTimeout(() => URL.revokeObjectURL(address), 30_000);
    }
    return 'downloaded';
  },
} satisfies TextSharing;
