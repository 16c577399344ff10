import { baseApi } from './baseApi';
import { ENDPOINTS } from './queryKeys';

/** Sends the device's push token, so the backend can announce finished predictions. */
export async function postNotificationToken(token: string): Promise<void> {
  await baseApi(ENDPOINTS.userUpdate, { method: 'POST', body: { notification_token: token } });
}
