/**
 * Runs `work` after the next frame is painted. Work started while navigation gets ready (the
 * stand-ins' requests, the current user's) would otherwise run before the first screen's
 * frame and hold it back.
 */
export function afterFirstDrawing(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
