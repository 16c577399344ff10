import { getRandomBytes } from 'expo-crypto';

import { secureStore } from '@/platform/secureStore';
import { reportError } from '@/services/crashlytics';

import { base64url } from './jwt';

const KEY_NAME = 'installation-key';
/** 256 random bits, as 43 characters of base64url. */
const KEY_BYTES = 32;
const KEY_TEXT = /^[A-Za-z0-9_-]{43}$/;

let pending: Promise<string> | undefined;

async function readOrCreate(): Promise<string> {
  let stored: string | null = null;
  try {
    stored = await secureStore.getItem(KEY_NAME);
  } catch (error) {
    reportError(error, 'installationKeyRead');
  }
  if (stored && KEY_TEXT.test(stored)) return stored;
  const key = base64url(getRandomBytes(KEY_BYTES));
  try {
    await secureStore.setItem(KEY_NAME, key);
  } catch (error) {
    // Registration still works this run; the next launch makes a new key, so a new album.
    reportError(error, 'installationKeyWrite');
  }
  return key;
}

/**
 * This installation's random key, made once and kept in secure storage, outside the stores
 * that Logout clears. The backend gives a device id's account only to the key that made it,
 * since a device id is no secret. Concurrent callers share one read, so one key is made.
 */
export function installationKey(): Promise<string> {
  pending ??= readOrCreate();
  return pending;
}

/** Drops the key once the account it opened is deleted: the next registration makes a new one. */
export async function forgetInstallationKey(): Promise<void> {
  pending = undefined;
  await secureStore.removeItem(KEY_NAME);
}
