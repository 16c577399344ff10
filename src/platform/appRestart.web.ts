export function restartApp(): void {
  window.location.reload();
}
