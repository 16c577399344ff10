import { Linking } from 'react-native';

/** Opens this app's page in the system settings; true once it is open. */
export async function openSettings(): Promise<boolean> {
  await Linking.openSettings();
  return true;
}
