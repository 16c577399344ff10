// Stand-in until the UI kit lands.
export function OverlayBase() {
  return null;
}
