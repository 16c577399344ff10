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
