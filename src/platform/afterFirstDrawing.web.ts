/** The longest the work waits in a page that draws no frames (a tab opened in the background). */
const LATEST_MS = 1000;

/**
 * Runs `work` after the next frame is painted. Work started while navigation gets ready (the
 * stand-ins' requests, the current user's) would otherwise run before the first screen's
 * frame and hold it back.
 */
export function afterFirstDrawing(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(run, LATEST_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
