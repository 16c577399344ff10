// One thread of the load generator: autocannon keeps its share of the clients busy and this
// thread keeps each answer's exact time (autocannon's own histogram rounds to whole ms).
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

import autocannon from 'autocannon';

import type { Scenario, ThreadJob, ThreadResult } from './loadPlan';

// OkHttp, the app's HTTP client, asks for gzip on every request.
const BASE_HEADERS = { 'content-type': 'application/json', 'accept-encoding': 'gzip' };

const bearer = (token: string | undefined) =>
  token ? { authorization: `Bearer ${token}` } : ({} as Record<string, string>);

function requestsOf(scenario: Scenario): autocannon.Request[] {
  if (scenario.kind === 'fixed') {
    return [
      {
        method: scenario.method,
        path: scenario.path,
        ...(scenario.body === undefined ? {} : { body: scenario.body }),
        headers: { ...BASE_HEADERS, ...bearer(scenario.token) },
      },
    ];
  }
  const { devices } = scenario;
  return [
    {
      method: 'GET',
      path: '/',
      setupRequest: (request) => {
        const device = devices[Math.floor(Math.random() * devices.length)];
        const id = device.ids[Math.floor(Math.random() * device.ids.length)];
        return {
          ...request,
          path: `/face-prediction/${id}`,
          headers: { ...BASE_HEADERS, ...bearer(device.token) },
        };
      },
    },
  ];
}

const job = workerData as ThreadJob;
let latencies = new Float64Array(1 << 16);
let ok = 0;
let failed = 0;
let errors = 0;
const statuses: Record<string, number> = {};

const started = performance.now();
const windowStart = started + job.warmupMs;
const windowEnd = windowStart + job.durationMs;
let eluAtStart: ReturnType<typeof performance.eventLoopUtilization> | undefined;
let elu = 0;
setTimeout(() => {
  eluAtStart = performance.eventLoopUtilization();
}, job.warmupMs);
setTimeout(() => {
  elu = performance.eventLoopUtilization(eluAtStart).utilization;
}, job.warmupMs + job.durationMs);

const instance = autocannon(
  {
    // autocannon gives client i the address i modulo their number: round robin.
    url: job.urls as unknown as string,
    connections: job.connections,
    pipelining: 1,
    // A little past the window, so no client stops inside it.
    duration: (job.warmupMs + job.durationMs + 300) / 1000,
    requests: requestsOf(job.scenario),
    timeout: 30,
  },
  (error) => {
    if (error) throw error;
    const result: ThreadResult = {
      latencies: latencies.slice(0, ok),
      ok,
      failed,
      errors,
      statuses,
      elu,
    };
    parentPort!.postMessage(result, [result.latencies.buffer as ArrayBuffer]);
  },
);

instance.on('response', (_client, statusCode, _bytes, responseTime) => {
  const now = performance.now();
  if (now < windowStart || now > windowEnd) return;
  statuses[statusCode] = (statuses[statusCode] ?? 0) + 1;
  if (statusCode < 200 || statusCode >= 300) {
    failed += 1;
    return;
  }
  if (ok === latencies.length) {
    const grown = new Float64Array(latencies.length * 2);
    grown.set(latencies);
    latencies = grown;
  }
  latencies[ok] = responseTime;
  ok += 1;
});
instance.on('reqError', () => {
  if (performance.now() >= windowStart) errors += 1;
});
