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

async function pushToken(): Promise<string | undefined> {
  try {
    return (await messaging.getToken()) || undefined;
  } catch {
    // Registration goes on without a push token; the report is all that is left of it.
    recordError(new Error('fcmTokenError')).catch((failure: unknown) => {
      console.warn('Crash report not filed: fcmTokenError', failure);
    });
    return undefined;
  }
}

/**
 * Registers the device unless a bearer token is stored already. The push token is asked
 * for either way, so the caller can send it on.
 */
export async function onAuth(): Promise<AuthResult> {
  const stored = storage.getItem('authToken');
  const fcmToken = await pushToken();
  const withPush = (authToken: string): AuthResult =>
    fcmToken ? { authToken, fcmToken } : { authToken };
  if (stored) return withPush(stored);
  const deviceId = device.getUniqueIdSync();
  return withPush(
    await allowingForTheClock(async (report) =>
      postRegister(await signRegistration(deviceId, fcmToken), report),
    ),
  );
}
