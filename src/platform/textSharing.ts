/*
 * Hands text to other apps, either as a message through React Native's `Share` or as a file
 * written to the cache directory first.
 */
import { Share } from 'react-native';

import { fileSystem } from './fileSystem';
import { sharing } from './sharing';
import type { TextSharing } from './textSharing.types';

export type { TextSharing, TextSharingResult } from './textSharing.types';

export const textSharing = {
  shareText: async (text, dialogTitle) => {
    await Share.share({ message: text, title: dialogTitle }, { dialogTitle });
    return 'shared';
  },
  shareTextFile: async ({ name, text, mimeType, dialogTitle }) => {
    // The share sheet takes files only; the cache directory is the phone's to clear.
    const uri = `${fileSystem.directory('cache')}${name}`;
    // Awaited so that the file is complete before the sheet opens on it.
    await fileSystem.writeText(uri, text);
    await sharing.shareFile(uri, { dialogTitle, mimeType });
    return 'shared';
  },
} satisfies TextSharing;
