/**
 * @jest-environment node
 */
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { recordError } from '@/services/crashlytics';
import { messaging } from '@/services/messaging';
import { storage } from '@/services/storage';

import { ApiError } from './apiError';
import { postRegister } from './baseApi';
import { installationKey } from './installationKey';
import { ensureRegistered } from './ensureRegistered';
import { noteServerDate, signingNow } from './serverClock';

jest.mock('@/services/crashlytics', () => ({ recordError: jest.fn(async () => undefined) }));
// The mock has no answer of its own, so each test sets what asking for the push token gives.
jest.mock('@/services/messaging', () => ({ messaging: { getToken: jest.fn() } }));
jest.mock('@/services/device', () => ({
  device: { getVersion: () => '1.0.0', getUniqueIdSync: () => 'device-42' },
}));
// Replacing the post keeps the network out while the token is still really signed, so the tests
// can read what was signed.
jest.mock('./baseApi', () => ({ postRegister: jest.fn(async () => 'fresh-token') }));

/** The claims of the token that went to "/register". */
function sentClaims(): Record<string, unknown> {
  // Reads the first call only. The claims are the middle of the three dot-separated parts,
  // base64url-encoded JSON; the signature is not checked here.
  const [signed] = jest.mocked(postRegister).mock.calls[0];
  return JSON.parse(Buffer.from(signed.split('.')[1], 'base64url').toString('utf8'));
}

beforeEach(() => {
  resetKeyValueStores();
  jest.clearAllMocks();
});

describe('ensureRegistered', () => {
  it('registers with the device id and the push token, in that order', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-1');
    await expect(ensureRegistered()).resolves.toEqual({
      authToken: 'fresh-token',
      fcmToken: 'push-1',
    });
    // Parsing keeps the order of the keys in the signed text, so this checks the order that was
    // really sent. Only the first two are compared, since other claims follow.
    expect(Object.keys(sentClaims()).slice(0, 2)).toEqual(['device_id', 'notification_token']);
    expect(sentClaims()).toMatchObject({ device_id: 'device-42', notification_token: 'push-1' });
    expect(recordError).not.toHaveBeenCalled();
  });

  it('goes on without a push token when asking for one fails, with one report', async () => {
    jest.mocked(messaging.getToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(ensureRegistered()).resolves.toEqual({ authToken: 'fresh-token' });
    // The claim must be absent altogether, not present with an empty value.
    expect(sentClaims()).not.toHaveProperty('notification_token');
    expect(sentClaims()).toMatchObject({ device_id: 'device-42' });
    // Exactly one report, with a fixed text and no label; the cause, "SERVICE_NOT_AVAILABLE", is
    // not part of it.
    expect(jest.mocked(recordError).mock.calls).toEqual([[new Error('fcmTokenError')]]);
  });

  it('reuses a stored token without a request, but still asks for the push token', async () => {
    // A stored token is enough to skip the registration, yet the push token is asked for because
    // it may have changed since.
    storage.setItem('authToken', 'kept-token');
    jest.mocked(messaging.getToken).mockResolvedValue('push-2');
    await expect(ensureRegistered()).resolves.toEqual({
      authToken: 'kept-token',
      fcmToken: 'push-2',
    });
    expect(postRegister).not.toHaveBeenCalled();
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
  });

  it('fails, storing nothing, when the registration fails', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-3');
    // Fails one call only, so later tests get "fresh-token" again.
    jest.mocked(postRegister).mockRejectedValueOnce(new Error('Bad signature'));
    await expect(ensureRegistered()).rejects.toThrow('Bad signature');
    // The token may be stored only after a successful registration; otherwise the next start would
    // reuse it and never register.
    expect(storage.getItem('authToken')).toBeUndefined();
  });
});

describe('ensureRegistered where the push token comes from the backend (the web build)', () => {
  beforeEach(() => {
    // The flag is set on the mock object that the whole file shares, so it has to be taken back
    // after each test or it would reverse the order for the tests below.
    Object.assign(messaging, { tokenAfterRegistration: true });
  });
  afterEach(() => {
    Object.assign(messaging, { tokenAfterRegistration: undefined });
  });

  // Here the push token needs a registered device, so it cannot be part of the signed claims as it
  // is elsewhere.
  it('registers first, then asks for the token as the device it just became', async () => {
    const order: string[] = [];
    jest.mocked(postRegister).mockImplementationOnce(async () => {
      order.push('register');
      return 'fresh-token';
    });
    // Recording the argument proves more than the order: the new bearer token has to be handed
    // over directly.
    jest.mocked(messaging.getToken).mockImplementation(async (bearer) => {
      order.push(`token as ${bearer}`);
      return 'web-1';
    });
    await expect(ensureRegistered()).resolves.toEqual({
      authToken: 'fresh-token',
      fcmToken: 'web-1',
    });
    expect(order).toEqual(['register', 'token as fresh-token']);
    expect(sentClaims()).not.toHaveProperty('notification_token');
  });

  it('asks once, as the stored device, when a token is stored', async () => {
    storage.setItem('authToken', 'kept-token');
    jest.mocked(messaging.getToken).mockResolvedValue('web-2');
    await expect(ensureRegistered()).resolves.toEqual({
      authToken: 'kept-token',
      fcmToken: 'web-2',
    });
    expect(postRegister).not.toHaveBeenCalled();
    // One call without a bearer: the device is already registered, so no token is passed in.
    expect(jest.mocked(messaging.getToken).mock.calls).toEqual([[undefined]]);
  });

  it('keeps the registration when the token request after it fails, with one report', async () => {
    // The registration has already succeeded by then, so a failing push token costs only the push
    // token.
    jest.mocked(messaging.getToken).mockRejectedValue(new Error('503'));
    await expect(ensureRegistered()).resolves.toEqual({ authToken: 'fresh-token' });
    expect(jest.mocked(recordError).mock.calls).toEqual([[new Error('fcmTokenError')]]);
  });
});

describe('ensureRegistered and the installation key', () => {
  it('signs the installation key into the payload, after the device id and the push token', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-4');
    await ensureRegistered();
    const claims = sentClaims();
    // The first three claims are compared in order; whatever follows them is left open.
    expect(Object.keys(claims).slice(0, 3)).toEqual([
      'device_id',
      'notification_token',
      'installation_key',
    ]);
    // Asking for the key again must give the one that was signed, so this also shows that the key
    // stays the same between calls.
    expect(claims.installation_key).toBe(await installationKey());
  });
});

describe('ensureRegistered and the clock', () => {
  // Builds a new error for each use, in the form baseApi gives a refused registration: status 401
  // with the message already replaced.
  const refusal = () =>
    new ApiError({
      status: 401,
      message: 'Session expired.',
      method: 'POST',
      endpoint: '/register',
      locale: 'en',
    });

  it('signs once more with the server time when the answer shows the clock is off', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-5');
    jest.mocked(postRegister).mockImplementationOnce(async (_signed, report) => {
      // The server's date must be noted before the report function is asked, since that decides by
      // whether the clock is off. Here the server is 30 minutes ahead.
      noteServerDate(new Date(Date.now() + 30 * 60_000).toUTCString());
      const error = refusal();
      // The refusal is not shown: it is mended at once.
      expect(typeof report === 'function' && report(error)).toBe(false);
      throw error;
    });
    await expect(ensureRegistered()).resolves.toEqual({
      authToken: 'fresh-token',
      fcmToken: 'push-5',
    });
    // Both calls are taken apart here: the second token must be signed anew, as sending the first
    // again would repeat the wrong time.
    const [[first], [second, report]] = jest.mocked(postRegister).mock.calls;
    // The time of signing, in whole seconds, read from the middle part of the token.
    const iat = (signed: string) =>
      JSON.parse(Buffer.from(signed.split('.')[1], 'base64url').toString('utf8')).iat as number;
    // At least 1,798 seconds apart instead of 1,800: the date header has no milliseconds and the
    // claim counts whole seconds, so rounding can take a little off.
    expect(iat(second) - iat(first)).toBeGreaterThanOrEqual(30 * 60 - 2);
    // A second refusal is shown as any other.
    expect(typeof report === 'function' && report(refusal())).toBe(true);
  });

  it('fails, shown as usual, when the clock is right and the token is refused', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-6');
    jest.mocked(postRegister).mockImplementationOnce(async (_signed, report) => {
      // Taking the server's date from signingNow(), not from Date.now(), makes the two agree
      // whatever correction is in force by then.
      noteServerDate(new Date(signingNow()).toUTCString());
      const error = refusal();
      // With the clock right there is nothing to mend, so the refusal must be shown.
      expect(typeof report === 'function' && report(error)).toBe(true);
      throw error;
    });
    await expect(ensureRegistered()).rejects.toHaveProperty('status', 401);
    // No second attempt: signing again with the same time would only be refused again.
    expect(postRegister).toHaveBeenCalledTimes(1);
  });
});
