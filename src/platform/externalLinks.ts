import { Linking } from 'react-native';

/** Opens an address with the system's link handler (the store app, the browser ...). */
export function openExternalUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
