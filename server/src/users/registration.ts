import { errors, jwtVerify } from 'jose';

import { unauthorized } from '../http/errors';
import { checkText } from '../http/outsideText';

export interface RegistrationClaims {
  deviceId: string;
  notificationToken: string | undefined;
  /** The app's random installation key; undefined for an app that sends none. */
  installationKey: string | undefined;
}

export interface TokenRules {
  /** How far the device's clock may be off, both ways, in seconds. */
  clockSkewSeconds: number;
  /** The longest lifetime (exp after iat, or after now without iat) taken, in seconds. */
  maxLifetimeSeconds: number;
}

const MAX_TEXT = 4096;
// At least 128 bits in any usual encoding, and short enough to hash cheaply.
const INSTALLATION_KEY = /^[A-Za-z0-9_+/=-]{22,256}$/;

/**
 * Checks the signed registration token. Only HS256 with the shared secret is taken, so an
 * "alg": "none" or RS/HS confusion token fails; jose checks exp and nbf with the skew
 * allowance, a future iat and the lifetime are checked here. A token without exp would be
 * good for ever once captured, so exp is required.
 */
export async function verifyRegistration(
  token: string,
  secret: Uint8Array,
  rules: TokenRules,
): Promise<RegistrationClaims> {
  let payload;
  try {
    ({ payload } = await jwtVerify(token, secret, {
      algorithms: ['HS256'],
      clockTolerance: rules.clockSkewSeconds,
      requiredClaims: ['exp'],
    }));
  } catch (error) {
    if (error instanceof errors.JWTExpired)
      throw unauthorized('The registration token has expired', 'registration_expired');
    if (error instanceof errors.JWTClaimValidationFailed && error.claim === 'exp') {
      throw unauthorized('The registration token has no expiry (exp)');
    }
    throw unauthorized('The registration token is not valid');
  }
  const now = Date.now() / 1000;
  const issuedAt = typeof payload.iat === 'number' ? payload.iat : undefined;
  if (issuedAt !== undefined && issuedAt > now + rules.clockSkewSeconds) {
    throw unauthorized('The registration token is issued in the future', 'registration_expired');
  }
  if (payload.exp! - (issuedAt ?? now) > rules.maxLifetimeSeconds) {
    throw unauthorized(
      `The registration token lives too long (at most ${rules.maxLifetimeSeconds} seconds)`,
    );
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
  const installationKey = payload.installation_key;
  if (
    installationKey !== undefined &&
    (typeof installationKey !== 'string' || !INSTALLATION_KEY.test(installationKey))
  ) {
    throw unauthorized('The registration token has an installation_key that is not a key text');
  }
  // Signed is not yet sound (malformed UTF-8 already fails jose's decoding as not valid).
  checkText(deviceId, 'device_id');
  if (notificationToken !== undefined) checkText(notificationToken, 'notification_token');
  return { deviceId, notificationToken: notificationToken || undefined, installationKey };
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
