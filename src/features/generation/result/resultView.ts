/** Which of the result screen's views a prediction's status calls for. */
export type ResultView = 'finished' | 'failed' | 'waiting';

export function resultViewFor(status: string): ResultView {
  if (status === 'completed') return 'finished';
  if (status === 'failed') return 'failed';
  // Whatever the backend says while it works.
  return 'waiting';
}
