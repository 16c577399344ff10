import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import { Share } from 'react-native';

import { sharing } from './sharing';
import type { TextSharing } from './textSharing.types';

export type { TextFile, TextSharing, TextSharingResult } from './textSharing.types';

export const textSharing = {
  shareText: async (text, dialogTitle) => {
    await Share.share({ message: text, title: dialogTitle }, { dialogTitle });
    return 'shared';
  },
  shareTextFile: async ({ name, text, mimeType, dialogTitle }) => {
    if (!cacheDirectory) throw new Error('The app directory is not available');
    // The share sheet takes files only; the cache directory is the phone's to clear.
    const uri = `${cacheDirectory}${name}`;
    await writeAsStringAsync(uri, text);
    await sharing.shareFile(uri, { dialogTitle, mimeType });
    return 'shared';
  },
} satisfies TextSharing;
