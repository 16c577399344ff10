import type { MMKV } from 'react-native-mmkv';

/** The part of a key-value store file that the app uses. */
export type KeyValueStore = Pick<MMKV, 'getString' | 'set' | 'remove' | 'clearAll' | 'getAllKeys'>;
