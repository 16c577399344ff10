import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { messaging } from '@/services/messaging';
import { storage } from '@/services/storage';

import { postRegister } from './baseApi';
import { signRegistration } from './registration';
import { allowingForTheClock } from './serverClock';

export interface AuthResult {
  /** The bearer token in use. */
  authToken: string;
  /** The push token; absent when none could be had. */
  fcmToken?: string;
}

async function pushToken(bearer?: string): Promise<string | undefined> {
  try {
    return (await messaging.getToken(bearer)) || undefined;
  } catch {
    // Registration goes on without a push token; the report is all that is left of it.
    recordError(new Error('fcmTokenError')).catch((failure: unknown) => {
      console.warn('Crash report not filed: fcmTokenError', failure);
    });
    return undefined;
  }
}

const withPush = (authToken: string, fcmToken: string | undefined): AuthResult =>
  fcmToken ? { authToken, fcmToken } : { authToken };

/**
 * Registers the device unless a bearer token is stored already. The push token is asked
 * for either way, so the caller can send it on: before the registration, which carries it,
 * or, where the token comes from the backend (the web build), after it.
 */
export async function ensureRegistered(): Promise<AuthResult> {
  const stored = storage.getItem('authToken');
  const later = messaging.tokenAfterRegistration && !stored;
  const fcmToken = later ? undefined : await pushToken();
  if (stored) return withPush(stored, fcmToken);
  const deviceId = device.getUniqueIdSync();
  const authToken = await allowingForTheClock(async (report) =>
    postRegister(await signRegistration(deviceId, fcmToken), report),
  );
  return withPush(authToken, later ? await pushToken(authToken) : fcmToken);
}
