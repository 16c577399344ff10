import { errors, jwtVerify } from 'jose';

import { unauthorized } from './errors';

export interface RegistrationClaims {
  deviceId: string;
  notificationToken: string | undefined;
}

const CLOCK_TOLERANCE_S = 60;
const MAX_TEXT = 4096;

/**
 * Checks the signed registration token. Only HS256 with the shared secret is taken, so an
 * "alg": "none" or RS/HS confusion token fails; exp and nbf are checked by jose, a future
 * iat here.
 */
export async function verifyRegistration(
  token: string,
  secret: Uint8Array,
): Promise<RegistrationClaims> {
  let payload;
  try {
    ({ payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      clockTolerance: CLOCK_TOLERANCE_S,
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired)
      throw unauthorized('The registration token has expired');
    throw unauthorized('The registration token is not valid');
  }
  if (typeof payload.iat === 'number' && payload.iat > Date.now() / 1000 + CLOCK_TOLERANCE_S) {
    throw unauthorized('The registration token is issued in the future');
  }
  const deviceId = payload.device_id;
  if (typeof deviceId !== 'string' || !deviceId.trim() || deviceId.length > MAX_TEXT) {
    throw unauthorized('The registration token has no device_id text');
  }
  const notificationToken = payload.notification_token;
  if (
    notificationToken !== undefined &&
    (typeof notificationToken !== 'string' || notificationToken.length > MAX_TEXT)
  ) {
    throw unauthorized('The registration token has a notification_token that is not a text');
  }
  return { deviceId, notificationToken: notificationToken || undefined };
}

/** The registration body is the bare token text, though it comes as application/json. */
export function registrationTokenOf(body: unknown): string {
  const raw = typeof body === 'string' ? body.trim() : '';
  const token = raw.startsWith('"') ? safeParseString(raw) : raw;
  if (!token) throw unauthorized('The body must be the signed registration token');
  return token;
}

function safeParseString(raw: string): string {
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}
