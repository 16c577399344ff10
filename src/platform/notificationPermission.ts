import { requestPermissionsAsync } from 'expo-notifications';

/**
 * Asks to show notifications and gives the platform's status text. expo-notifications
 * rather than PermissionsAndroid: it asks for POST_NOTIFICATIONS on Android 13 and later
 * and, on older versions, reports whether the user turned the app's notifications off.
 */
export async function requestNotificationPermission(): Promise<string> {
  const { status } = await requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  return status;
}
