/*
 * Keeps one process's Prometheus figures in a registry of its own. Counters and histograms are
 * pushed to as events happen: a hook on each finished answer, and a call when a generation ends.
 * The two gauges work the other way round: a scrape runs their `collect`, which asks whichever
 * reader was handed in. Until a reader is set, its gauge stays at 0.
 */
import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';

/** How a generation ended, for the counter: a store failure is tried again, not an outcome. */
export type GenerationOutcome = 'completed' | 'failed' | 'store_error';

export interface Metrics {
  registry: Registry;
  generationEnded(outcome: GenerationOutcome, reason: string | undefined, seconds: number): void;
  /** Read at each scrape; a failing source leaves its gauge out of that scrape. */
  watchQueueDepth(read: () => Promise<number>): void;
  watchPoolBusy(read: () => number): void;
  /** Counts and times every answer by its route pattern (never the raw path: ids would explode). */
  countRequests(app: FastifyInstance): void;
}

export function createMetrics(): Metrics {
  // prom-client refuses a second metric of the same name in one registry, so a fresh one lets this
  // function run more than once per process.
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'harbelle_http_requests_total',
    help: 'HTTP answers by route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'harbelle_http_request_duration_seconds',
    help: 'Time from request to answer, by route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30],
    registers: [registry],
  });
  const generations = new Counter({
    name: 'harbelle_generations_total',
    help: 'Generations ended, by outcome and failure reason',
    labelNames: ['outcome', 'reason'] as const,
    registers: [registry],
  });
  const generationTime = new Histogram({
    name: 'harbelle_generation_duration_seconds',
    help: 'Time a generation took in this process, by outcome',
    labelNames: ['outcome'] as const,
    buckets: [0.25, 0.5, 1, 2, 3, 5, 8, 13, 21, 34, 60, 120],
    registers: [registry],
  });
  let queueDepth: (() => Promise<number>) | undefined;
  let poolBusy: (() => number) | undefined;
  new Gauge({
    name: 'harbelle_job_queue_depth',
    help: 'Generations waiting to start',
    registers: [registry],
    async collect() {
      if (queueDepth) this.set(await queueDepth().catch(() => Number.NaN));
    },
  });
  new Gauge({
    name: 'harbelle_worker_pool_busy_ratio',
    help: "Share of the generator threads' time spent working since start",
    registers: [registry],
    collect() {
      if (poolBusy) this.set(poolBusy());
    },
  });

  return {
    registry,
    generationEnded(outcome, reason, seconds) {
      generations.inc({ outcome, reason: reason ?? '' });
      // Split by outcome alone: a further label would multiply the whole set of buckets.
      generationTime.observe({ outcome }, seconds);
    },
    // A later call replaces the earlier reader; the two are not added up.
    watchQueueDepth: (read) => void (queueDepth = read),
    watchPoolBusy: (read) => void (poolBusy = read),
    countRequests(app) {
      // Must be added before the app starts, as Fastify then takes no more hooks.
      app.addHook('onResponse', async (request, reply) => {
        // Requests that match no route share one series, whatever path they asked for.
        const route = request.routeOptions.url ?? 'unmatched';
        requests.inc({ method: request.method, route, status: String(reply.statusCode) });
        // Fastify gives milliseconds, the buckets are seconds: 250 ms is observed as 0.25 and
        // falls in the 0.25 bucket.
        latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
      });
    },
  };
}
