import { Alert } from 'react-native';

import type { AlertButton, AlertOptions, AlertPresenter } from './alert.types';

export type { AlertButton, AlertOptions, AlertPresenter } from './alert.types';

/** Android's system dialog is the platform's own look already: nothing to take over. */
export function setAlertPresenter(_next: AlertPresenter | undefined): void {}

/** The system alert dialog. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions = {},
): void {
  // Only an absent option becomes true; an explicit false is kept.
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}
