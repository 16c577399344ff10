/** The browser's Notification permission; "unavailable" where the browser has none. */
export async function requestNotificationPermission(): Promise<string> {
  if (typeof Notification === 'undefined') return 'unavailable';
  return Notification.requestPermission();
}
