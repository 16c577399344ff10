// Helpers for tests that run the query cache under Jest's fake timers.
import { act } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';

/** Answers reach the views at once instead of on the cache's own timer. */
export function notifyAtOnce(): void {
  notifyManager.setScheduler((callback) => callback());
}

/** Lets pending answers arrive without moving the clock. */
export const flush = () =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });

/** Moves the clock by `ms`, then lets the answers that came due arrive. */
export const wait = async (ms: number) => {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
};
