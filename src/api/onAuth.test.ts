/**
 * @jest-environment node
 */
import { resetKeyValueStores } from '@/test/memoryKeyValueStore';
import { recordError } from '@/services/crashlytics';
import { messaging } from '@/services/messaging';
import { storage } from '@/services/storage';

import { postRegister } from './baseApi';
import { onAuth } from './onAuth';

// This has to return a promise, because pushToken chains a catch onto the result; a bare mock
// returning undefined would throw there.
jest.mock('@/services/crashlytics', () => ({ recordError: jest.fn(async () => undefined) }));
jest.mock('@/services/messaging', () => ({ messaging: { getToken: jest.fn() } }));
jest.mock('@/services/device', () => ({
  device: { getVersion: () => '1.0.0', getUniqueIdSync: () => 'device-42' },
}));
// Only the sending is replaced. signRegistration still runs, so the tests can read the claims out
// of the token handed to this mock.
jest.mock('./baseApi', () => ({ postRegister: jest.fn(async () => 'fresh-token') }));

/** The claims of the token that went to "/register". */
function sentClaims(): Record<string, unknown> {
  // A compact token is header.claims.signature, so the part at index 1 holds the claims. If
  // nothing was sent there is no first call, and the destructuring throws.
  const [signed] = jest.mocked(postRegister).mock.calls[0];
  return JSON.parse(Buffer.from(signed.split('.')[1], 'base64url').toString('utf8'));
}

beforeEach(() => {
  // A bearer token left by an earlier test would make onAuth return before it registers.
  resetKeyValueStores();
  // Clears the recorded calls but keeps the implementations, so postRegister still answers
  // "fresh-token" and the first recorded call belongs to the current test.
  jest.clearAllMocks();
});

describe('onAuth', () => {
  it('registers with the device id and the push token, in that order', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-1');
    await expect(onAuth()).resolves.toEqual({ authToken: 'fresh-token', fcmToken: 'push-1' });
    // Only the first two names are compared, since signing appends further claims such as the
    // issue and expiry times.
    expect(Object.keys(sentClaims()).slice(0, 2)).toEqual(['device_id', 'notification_token']);
    expect(sentClaims()).toMatchObject({ device_id: 'device-42', notification_token: 'push-1' });
    expect(recordError).not.toHaveBeenCalled();
  });

  it('goes on without a push token when asking for one fails, with one report', async () => {
    jest.mocked(messaging.getToken).mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await expect(onAuth()).resolves.toEqual({ authToken: 'fresh-token' });
    expect(sentClaims()).not.toHaveProperty('notification_token');
    expect(sentClaims()).toMatchObject({ device_id: 'device-42' });
    // The report carries a fixed message, not the error that getToken rejected with.
    expect(jest.mocked(recordError).mock.calls).toEqual([[new Error('fcmTokenError')]]);
  });

  it('reuses a stored token without a request, but still asks for the push token', async () => {
    storage.setItem('authToken', 'kept-token');
    jest.mocked(messaging.getToken).mockResolvedValue('push-2');
    await expect(onAuth()).resolves.toEqual({ authToken: 'kept-token', fcmToken: 'push-2' });
    expect(postRegister).not.toHaveBeenCalled();
    expect(messaging.getToken).toHaveBeenCalledTimes(1);
  });

  it('fails, storing nothing, when the registration fails', async () => {
    jest.mocked(messaging.getToken).mockResolvedValue('push-3');
    // Only the first call rejects; a second attempt would get "fresh-token", so the rejection
    // below also shows that this error isn't retried.
    jest.mocked(postRegister).mockRejectedValueOnce(new Error('Bad signature'));
    await expect(onAuth()).rejects.toThrow('Bad signature');
    expect(storage.getItem('authToken')).toBeUndefined();
  });
});
