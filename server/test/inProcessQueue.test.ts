/*
 * Puts one job through the in-process queue with a runner that throws a disk-full error on its
 * first attempt and succeeds on its second. Each attempt records its start time, so the test can
 * check both that a retry came and that it waited out the configured delay.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { createInProcessQueue } from '../src/jobs/inProcessQueue';
import type { PredictionRow } from '../src/predictions/record';
import type { PredictionStore } from '../src/records';

const quiet = { info() {}, warn() {}, error() {} } as never;
const RETRY_MS = 300;

describe('the in-process queue after a store failure', () => {
  it('tries the generation again once its delay has passed, not before', async () => {
    const attempts: number[] = [];
    let done: () => void = () => undefined;
    const finished = new Promise<void>((resolve) => (done = resolve));
    const queue = createInProcessQueue({
      predictions: { inProgress: async () => [] } as unknown as PredictionStore,
      log: quiet,
      delayMs: 0,
      concurrency: 1,
      storeRetryMs: RETRY_MS,
      onEnded: async () => undefined,
      run: async () => {
        attempts.push(performance.now());
        // Only the first attempt throws; the second reaches done(), which settles the promise the
        // test waits on.
        if (attempts.length === 1) throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
        done();
        return undefined;
      },
    });
    try {
      queue.enqueue({ id: 1, user_id: 1, created_at: new Date().toISOString() } as PredictionRow);
      // Bounds the wait, so a retry that never comes fails the test. The timer is unref'd and
      // cannot hold the process open afterwards.
      const limit = new Promise<never>((_resolve, reject) =>
        setTimeout(() => reject(new Error('no second attempt within 10 s')), 10_000).unref(),
      );
      await Promise.race([finished, limit]);
      assert.equal(attempts.length, 2);
      // Timers never fire early by more than their clock's rounding.
      assert.ok(attempts[1] - attempts[0] >= RETRY_MS - 2, `${attempts[1] - attempts[0]} ms`);
    } finally {
      await queue.close();
    }
  });
});
