import { requestNotificationPermission } from '@/platform/notificationPermission';

/** Statuses that count as a yes: "unavailable" is a device with no such permission. */
const ALLOWED = new Set(['granted', 'unavailable']);

export const Permissions = {
  /** Asks to show notifications (alert, badge, sound); gives the platform's status text. */
  requestNotification: (): Promise<string> => requestNotificationPermission(),
};

/** True when notifications may be shown; a refusal is a plain false. */
export async function requestPermission(): Promise<boolean> {
  return ALLOWED.has(await Permissions.requestNotification());
}
