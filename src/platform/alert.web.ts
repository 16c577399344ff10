import type { AlertButton, AlertOptions } from './alert.types';

export type { AlertButton, AlertOptions } from './alert.types';

/**
 * The browser's own dialogs: with a backing-out button, confirm() answers OK with the first
 * other button and Cancel with it; otherwise alert() and the first button.
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  _options: AlertOptions = {},
): void {
  const text = message ? `${title}\n\n${message}` : title;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const proceed = buttons.find((button) => button !== cancel);
  if (cancel && proceed) {
    (window.confirm(text) ? proceed : cancel).onPress?.();
    return;
  }
  window.alert(text);
  buttons[0]?.onPress?.();
}
