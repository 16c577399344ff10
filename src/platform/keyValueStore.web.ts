import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

// The browser store is localStorage: MMKV refuses an encryption key there.
export function openKeyValueStore(id: string): KeyValueStore {
  return createMMKV({ id });
}
