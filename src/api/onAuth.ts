import { recordError } from '@/services/crashlytics';
import { device } from '@/services/device';
import { messaging } from '@/services/messaging';
import { storage } from '@/services/storage';

import { ApiError } from './apiError';
import { postRegister } from './baseApi';
import { signRegistration } from './registration';
import { adoptServerClock, serverClockDiffers } from './serverClock';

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
  return withPush(await register(device.getUniqueIdSync(), fcmToken));
}

const refusedForTheClock = (error: unknown) =>
  error instanceof ApiError && error.status === 401 && serverClockDiffers();

/**
 * Registers; a refusal whose answer shows the phone's clock is off is not shown, and the
 * token is signed once more with the server's time (kept for later signing too).
 */
async function register(deviceId: string, fcmToken: string | undefined): Promise<string> {
  const attempt = async (report?: (error: ApiError) => boolean) =>
    postRegister(await signRegistration(deviceId, fcmToken), report);
  try {
    return await attempt((error) => !refusedForTheClock(error));
  } catch (error) {
    if (!refusedForTheClock(error)) throw error;
    adoptServerClock();
    return attempt();
  }
}
