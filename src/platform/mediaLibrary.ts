/*
 * Maps the app's small photo library interface onto expo-media-library's legacy functions,
 * reducing their answers to a boolean and bare uris.
 */
import {
  getAssetsAsync,
  MediaType,
  requestPermissionsAsync,
  saveToLibraryAsync,
} from 'expo-media-library/legacy';

import type { MediaLibrary } from './mediaLibrary.types';

export type { LibraryPhoto, MediaLibrary } from './mediaLibrary.types';

export const mediaLibrary: MediaLibrary = {
  requestPermission: async () => {
    // False asks for more than write-only access, because listPhotos has to read the library.
    const { granted } = await requestPermissionsAsync(false, ['photo']);
    return granted;
  },
  listPhotos: async () => {
    const page = await getAssetsAsync({ mediaType: MediaType.photo });
    return page.assets.map((asset) => ({ uri: asset.uri }));
  },
  saveToLibrary: (uri) => saveToLibraryAsync(uri),
};
