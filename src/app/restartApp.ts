import { DevSettings } from 'react-native';

// Stand-in until the app restarter adapter lands.
export function restartApp(): void {
  DevSettings.reload();
}
