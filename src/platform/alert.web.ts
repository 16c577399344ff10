import type { AlertButton, AlertOptions, AlertPresenter } from './alert.types';

export type { AlertButton, AlertOptions, AlertPresenter } from './alert.types';

let presenter: AlertPresenter | undefined;

/** The app's own dialog takes over from the browser's once it is drawn; undefined hands back. */
export function setAlertPresenter(next: AlertPresenter | undefined): void {
  presenter = next;
}

/**
 * The app's own dialog. Before it is drawn, the browser's: with a backing-out button,
 * confirm() answers OK with the first other button and Cancel with it; otherwise alert().
 */
export function showAlert(
  title: string,
  message: string,
  buttons: AlertButton[],
  options: AlertOptions = {},
): void {
  if (presenter) {
    presenter(title, message, buttons, options);
    return;
  }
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
