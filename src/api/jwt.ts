import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

/** How long a signed token is accepted, in seconds. */
export const TOKEN_LIFETIME_S = 5 * 60;

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Unpadded base64url, written out because Hermes has no Buffer and btoa only takes Latin-1. */
export function base64url(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += ALPHABET[(triple >> 18) & 63] + ALPHABET[(triple >> 12) & 63];
    if (i + 1 < bytes.length) out += ALPHABET[(triple >> 6) & 63];
    if (i + 2 < bytes.length) out += ALPHABET[triple & 63];
  }
  return out;
}

const encodeJson = (value: unknown) => base64url(utf8ToBytes(JSON.stringify(value)));

/**
 * Signs `payload` as a compact HS256 JWT. The payload's own members come first, in their
 * order; `iat` and `exp` are added so a captured token stops working after a few minutes.
 */
export async function sign(
  payload: Record<string, unknown>,
  secret: string,
  algorithm: 'HS256' = 'HS256',
  now: number = Date.now(),
): Promise<string> {
  const issuedAt = Math.floor(now / 1000);
  const header = encodeJson({ alg: algorithm, typ: 'JWT' });
  const body = encodeJson({ ...payload, iat: issuedAt, exp: issuedAt + TOKEN_LIFETIME_S });
  const signingInput = `${header}.${body}`;
  const signature = hmac(sha256, utf8ToBytes(secret), utf8ToBytes(signingInput));
  return `${signingInput}.${base64url(signature)}`;
}
