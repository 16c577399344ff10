/**
 * What a sheet does when the system asks it to close: on a phone that is the back button,
 * which leaves the sheet open; only its own buttons close it.
 */
export function sheetCloseRequest(_close: () => void): () => void {
  return () => {};
}
