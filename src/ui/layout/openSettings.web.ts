/** A browser has no settings page of the app: reports that nothing was opened. */
export async function openSettings(): Promise<boolean> {
  return false;
}
