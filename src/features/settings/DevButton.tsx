// Stand-in until the diagnostics screen lands.
export function DevButton() {
  return null;
}
