/*
 * Checks the arithmetic of the load benchmark on plain numbers, with no server running. One group
 * turns a thread plan back into one server per client and compares that with a simple round robin
 * over the servers. The other builds thread results by hand, feeds them to the percentile and
 * merge functions, and compares the figures with values worked out beforehand.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { percentile, planThreads, summarize, type ThreadResult } from '../bench/loadPlan';

/** Which server each client of the whole run talks to, as autocannon assigns them per thread. */
function serverOfEachClient(plan: ReturnType<typeof planThreads>): string[] {
  // Each thread starts at the head of its own list, so the plan has to rotate the lists: if the
  // first thread holds three clients on a, b, c, the next one's list must begin with d to keep the
  // whole run in turn.
  return plan.flatMap(({ connections, urls }) =>
    Array.from({ length: connections }, (_, j) => urls[j % urls.length]),
  );
}

describe('the load plan', () => {
  const servers = ['a', 'b', 'c', 'd'];
  const cases = [
    { clients: 10, threads: 4, servers },
    { clients: 50, threads: 4, servers },
    { clients: 200, threads: 4, servers },
    { clients: 10, threads: 3, servers },
    { clients: 3, threads: 4, servers },
    { clients: 7, threads: 2, servers: ['a'] },
  ];
  for (const { clients, threads, servers: urls } of cases) {
    it(`spreads ${clients} clients over ${urls.length} servers round robin from ${threads} threads`, () => {
      const plan = planThreads(clients, threads, urls);
      // Three clients on four threads cannot fill every thread, so a plan may be shorter than
      // asked but may not hold an idle thread.
      assert.ok(plan.length <= threads);
      assert.ok(
        plan.every(({ connections }) => connections > 0),
        'a thread without clients',
      );
      assert.deepEqual(
        serverOfEachClient(plan),
        Array.from({ length: clients }, (_, k) => urls[k % urls.length]),
      );
    });
  }

  it('gives every server its share when the clients do not divide evenly', () => {
    const counts = new Map<string, number>();
    for (const url of serverOfEachClient(planThreads(10, 4, servers))) {
      counts.set(url, (counts.get(url) ?? 0) + 1);
    }
    // Ten clients are two full rounds of four and two left over, which go to the first two
    // servers.
    assert.deepEqual(Object.fromEntries(counts), { a: 3, b: 3, c: 2, d: 2 });
  });
});

describe('a cell of figures', () => {
  it('takes nearest-rank percentiles', () => {
    const hundred = Float64Array.from({ length: 100 }, (_, i) => i + 1);
    assert.equal(percentile(hundred, 50), 50);
    assert.equal(percentile(hundred, 99), 99);
    assert.equal(percentile(hundred, 100), 100);
    assert.equal(percentile([7], 99), 7);
    // With few answers the rank rounds up: the p99 of ten is the slowest, not the ninth.
    assert.equal(
      percentile(
        Float64Array.from({ length: 10 }, (_, i) => i + 1),
        99,
      ),
      10,
    );
    // Half of three is rank 1.5, which rounds up to the second value.
    assert.equal(percentile([1, 2, 3], 50), 2);
    assert.ok(Number.isNaN(percentile([], 50)));
  });

  const thread = (latencies: number[], extra: Partial<ThreadResult> = {}): ThreadResult => ({
    latencies: Float64Array.from(latencies),
    ok: latencies.length,
    failed: 0,
    errors: 0,
    statuses: {},
    elu: 0.1,
    slowestFirstAnswer: 5,
    ...extra,
  });

  it('merges the threads: throughput over the window, percentiles over every answer', () => {
    // One thread's answers are all slow: the merged p99 must see them, its median not.
    const fast = Array.from({ length: 900 }, () => 1);
    const slow = Array.from({ length: 100 }, () => 50);
    const cell = summarize(10, 2000, [
      thread(fast, { failed: 2, elu: 0.4, slowestFirstAnswer: 900 }),
      thread(slow, { errors: 1, elu: 0.9, slowestFirstAnswer: 30 }),
    ]);
    // 1000 answers in 2000 ms make 500 a second. In the merged order rank 500 is still a 1 and
    // rank 990 is already a 50. Failures add up as 2 + 1, while client load and slowest first
    // answer take the worst thread's value.
    assert.deepEqual(cell, {
      clients: 10,
      requestsPerSecond: 500,
      p50: 1,
      p99: 50,
      failures: 3,
      clientLoad: 0.9,
      slowestFirstAnswer: 900,
    });
  });

  it('reads only the answers a thread counted, not its spare buffer', () => {
    const result = thread([2, 2, 2]);
    // `ok` stays 3 while the buffer grows to six. Were the zeros read as answers, rank 3 of 6
    // would give a median of 0.
    result.latencies = Float64Array.from([2, 2, 2, 0, 0, 0]);
    assert.equal(summarize(1, 1000, [result]).p50, 2);
  });
});
