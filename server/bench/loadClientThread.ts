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

// The window opens when the parent says so: after the warm-up, once every client of every
// thread has had an answer (a saturated server may keep new connections waiting for seconds).
const started = performance.now();
let windowStart = Infinity;
let windowEnd = Infinity;
const answered = new Set<unknown>();
let slowestFirstAnswer = 0;
let warmedUp = false;
let ready = false;
let eluAtStart: ReturnType<typeof performance.eventLoopUtilization> | undefined;
let elu = 0;

function reportReady(): void {
  if (ready || !warmedUp || answered.size < job.connections) return;
  ready = true;
  parentPort!.postMessage({ ready: true });
}
setTimeout(() => {
  warmedUp = true;
  reportReady();
}, job.warmupMs);

const instance = autocannon(
  {
    // autocannon gives client i the address i modulo their number: round robin.
    url: job.urls as unknown as string,
    connections: job.connections,
    pipelining: 1,
    // Stopped by the window's end.
    duration: 3600,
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
      slowestFirstAnswer,
    };
    parentPort!.postMessage(result, [result.latencies.buffer as ArrayBuffer]);
  },
);

parentPort!.on('message', () => {
  windowStart = performance.now();
  windowEnd = windowStart + job.durationMs;
  eluAtStart = performance.eventLoopUtilization();
  setTimeout(() => {
    elu = performance.eventLoopUtilization(eluAtStart).utilization;
    instance.stop();
  }, job.durationMs);
});

instance.on('response', (client, statusCode, _bytes, responseTime) => {
  const now = performance.now();
  if (!answered.has(client)) {
    answered.add(client);
    slowestFirstAnswer = Math.max(slowestFirstAnswer, now - started);
    reportReady();
  }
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
