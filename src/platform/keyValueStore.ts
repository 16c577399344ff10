import { createMMKV, deleteMMKV } from 'react-native-mmkv';
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

// 32 characters: the longest key AES-256 takes.
function newEncryptionKey(): string {
  return Array.from(getRandomBytes(32), (byte) => KEY_ALPHABET[byte % KEY_ALPHABET.length]).join(
    '',
  );
}

function encryptionKeyFor(id: string): string {
  const name = `mmkv-key.${id}`;
  const existing = SecureStore.getItem(name);
  if (existing) return existing;
  const key = newEncryptionKey();
  SecureStore.setItem(name, key, { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK });
  return key;
}

/**
 * Opens a store encrypted with a key that only the platform's secure storage holds.
 * A file that no longer matches its key (a lost key, a restored backup) is dropped and
 * opened empty: losing a few stored values beats a crash at start-up.
 */
export function openKeyValueStore(id: string): KeyValueStore {
  const encryptionKey = encryptionKeyFor(id);
  const config = {
    id,
    encryptionKey,
    encryptionType: 'AES-256' as const,
    recoveryStrategy: 'discard-on-error' as const,
  };
  try {
    return createMMKV(config);
  } catch {
    deleteMMKV(id);
    return createMMKV(config);
  }
}
