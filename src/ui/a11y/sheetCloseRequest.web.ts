/** In the browser the request is the Escape key, which closes the sheet as its button does. */
export function sheetCloseRequest(close: () => void): () => void {
  return close;
}
