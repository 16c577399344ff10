/** Which of the result screen's views a prediction's status calls for. */
export type ResultView = 'finished' | 'failed' | 'waiting' | 'loading';

/** `undefined`: only the id is known yet (opened from an address). */
export function resultViewFor(status: string | undefined): ResultView {
  if (status === undefined) return 'loading';
  if (status === 'completed') return 'finished';
  if (status === 'failed') return 'failed';
  // Whatever the backend says while it works.
  return 'waiting';
}
