/**
 * A fresh start opens the first screen, as on the phone: the page's own address would reopen
 * the screen it was on.
 */
export function restartApp(): void {
  window.location.replace('/');
}
