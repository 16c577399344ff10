/*
 * Restarts the app, so values read at module load, such as DIRECTION_AT_START, are read anew.
 */
import RNRestart from 'react-native-restart';

export function restartApp(): void {
  RNRestart.restart();
}
