/** Runs `work` once the first screen is on the screen; a native start has drawn it by now. */
export function afterFirstDrawing(work: () => void): void {
  work();
}
