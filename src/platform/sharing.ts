/*
 * Shares files through expo-sharing, passing `mimeType` on only when it is given, so no undefined
 * option reaches the library.
 */
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { Sharing } from './sharing.types';

export type { Sharing } from './sharing.types';

export const sharing = {
  isAvailable: () => isAvailableAsync(),
  shareFile: (uri, { dialogTitle, mimeType }) =>
    shareAsync(uri, { dialogTitle, ...(mimeType !== undefined && { mimeType }) }),
} satisfies Sharing;
