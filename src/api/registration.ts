import { ENV_TOKEN } from '@/services/buildSettings';

import { sign } from './jwt';

/** The signed registration token for this device; the push token only when there is one. */
export function signRegistration(deviceId: string, pushToken?: string): Promise<string> {
  const payload: Record<string, string> = { device_id: deviceId };
  if (pushToken) payload.notification_token = pushToken;
  return sign(payload, ENV_TOKEN, 'HS256');
}
