import { createMMKV } from 'react-native-mmkv';

import type { KeyValueStore } from './keyValueStore';

export type { KeyValueStore } from './keyValueStore';

// The browser store is localStorage: MMKV refuses an encryption key there.
export function openKeyValueStore(id: string): KeyValueStore {
  return createMMKV({ id });
}
