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

/** Draws a dialog in the app's own look; given by the app once it is drawn. */
export type AlertPresenter = (
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions,
) => void;
