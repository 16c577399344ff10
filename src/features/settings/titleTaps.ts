/** Taps on the section titles that open the diagnostics screen. */
export const DIAGNOSTICS_TAPS = 20;

/**
 * Counts taps and says yes on the one that reaches `target`; counting then starts over,
 * so every further opening takes as many taps again.
 */
export function createTapCounter(target: number = DIAGNOSTICS_TAPS): () => boolean {
  let count = 0;
  return () => {
    count += 1;
    if (count < target) return false;
    count = 0;
    return true;
  };
}
