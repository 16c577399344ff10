import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  /** "cancel" marks the button that backs out. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface AlertOptions {
  /** Whether a tap outside or the back key may close it. */
  cancelable?: boolean;
}

/** The system alert dialog. */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions = {},
): void {
  Alert.alert(title, message, buttons, { cancelable: options.cancelable ?? true });
}
