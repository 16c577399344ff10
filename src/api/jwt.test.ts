/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';

import { base64url, sign, TOKEN_LIFETIME_S } from './jwt';

/**
 * 40 + 39 + 1 = 80 characters, longer than the 64-byte block of SHA-256, so HMAC has to hash the
 * key first.
 */
const SECRET = 'k'.repeat(40) + 'Q9+'.repeat(13) + 'z';

// jose ships as ES modules only, so it verifies in a separate Node process: an
// independent implementation checking what the app signs.
function verifyWithJose(
  token: string,
  secret: string,
): { ok: boolean; payload?: any; error?: string } {
  // With -e there is no script path in argv, so the arguments start at index 1. A refusal is
  // printed as JSON rather than thrown, which lets the tests compare its error code.
  const script = `
    import { jwtVerify } from 'jose';
    const [token, secret] = process.argv.slice(1);
    try {
      const { payload, protectedHeader } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
      console.log(JSON.stringify({ ok: true, payload, header: protectedHeader }));
    } catch (error) {
      console.log(JSON.stringify({ ok: false, error: error.code }));
    }`;
  // The module input type allows import and top-level await in the script, and the working
  // directory is where the lookup of jose starts. No shell is involved, so token and secret need
  // no quoting.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script, token, secret], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

describe('sign', () => {
  it('makes a token that an independent verifier accepts, with the payload first and a short life', async () => {
    // The non-ASCII characters show that the payload is encoded as UTF-8 before base64url.
    const token = await sign({ device_id: 'abc-123', notification_token: 'push:ü/✓' }, SECRET);
    const result = verifyWithJose(token, SECRET);
    expect(result.ok).toBe(true);
    expect(Object.keys(result.payload)).toEqual(['device_id', 'notification_token', 'iat', 'exp']);
    expect(result.payload).toMatchObject({ device_id: 'abc-123', notification_token: 'push:ü/✓' });
    expect(result.payload.exp - result.payload.iat).toBe(TOKEN_LIFETIME_S);
    // iat is in seconds; the minute of slack covers the start of the other process.
    expect(Math.abs(result.payload.iat - Date.now() / 1000)).toBeLessThan(60);
  });

  it('is refused under another secret', async () => {
    const token = await sign({ device_id: 'abc-123' }, SECRET);
    // A string pattern replaces only the first match, so the secrets differ in one character.
    expect(verifyWithJose(token, SECRET.replace('k', 'j'))).toEqual({
      ok: false,
      error: 'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
    });
  });

  it('is refused once expired', async () => {
    // Signed ten minutes ago with a life of five, the token expired five minutes ago.
    const token = await sign({ device_id: 'abc-123' }, SECRET, 'HS256', Date.now() - 10 * 60_000);
    expect(verifyWithJose(token, SECRET)).toEqual({ ok: false, error: 'ERR_JWT_EXPIRED' });
  });
});

describe('base64url', () => {
  // The rows cover each remainder: one byte gives 2 characters, two give 3, three give 4. 0xff
  // splits into 63 and 48, which are "_" and "w".
  it.each([
    [[], ''],
    [[0xff], '_w'],
    [[0xfb, 0xff], '-_8'],
    [[1, 2, 3], 'AQID'],
    [[1, 2, 3, 4], 'AQIDBA'],
  ])('encodes %j as %j', (bytes, expected) => {
    expect(base64url(Uint8Array.from(bytes))).toBe(expected);
    expect(base64url(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64url'));
  });
});
