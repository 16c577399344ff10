import { ENV_TOKEN } from '@/platform/buildSettings';

import { installationKey } from './installationKey';
import { sign } from './jwt';
import { signingNow } from './serverClock';

/**
 * The signed registration token for this device; the push token only when there is one. The
 * installation key tells the backend this is the same installation, not just the same id.
 */
export async function signRegistration(deviceId: string, pushToken?: string): Promise<string> {
  const payload: Record<string, string> = { device_id: deviceId };
  if (pushToken) payload.notification_token = pushToken;
  payload.installation_key = await installationKey();
  return sign(payload, ENV_TOKEN, 'HS256', signingNow());
}
