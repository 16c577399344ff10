import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { Registry } from 'prom-client';

import type { BlobStore } from '../../files/blobStore';
import type { FaceGenerator } from '../../face/generator';
import type { JobQueue } from '../../jobs/jobQueue';
import type { RecordStore } from '../../records';

const CHECK_TIMEOUT_MS = 2000;

/** Throws while its part cannot be used. */
export type Check = () => Promise<void>;

/** Tracks a generator's model load: not ready while it loads, failing for good if it failed. */
export function workerCheck(generator: FaceGenerator): { check: Check; loaded: Promise<void> } {
  let state: 'loading' | 'ready' | Error = 'loading';
  const loaded = (generator.ready?.() ?? Promise.resolve()).then(
    () => void (state = 'ready'),
    (error: unknown) => {
      state = error instanceof Error ? error : new Error(String(error));
      throw state;
    },
  );
  // Readiness reports it; whoever started the generator decides what a failed load means.
  loaded.catch(() => undefined);
  return {
    loaded,
    check: async () => {
      if (state === 'loading') throw new Error('models still loading');
      if (state !== 'ready') throw new Error(`models failed to load: ${state.message}`);
    },
  };
}

export function readinessChecks(parts: {
  records: RecordStore;
  files: BlobStore;
  queue: JobQueue;
  workers?: Check;
}): Record<string, Check> {
  return {
    database: async () => void (await sql`select 1`.execute(parts.records.db)),
    blobStore: async () => parts.files.check?.(),
    jobQueue: async () => void (await parts.queue.depth()),
    ...(parts.workers ? { workers: parts.workers } : {}),
  };
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Every part at once; the failing ones by name, with why (never a connection string). */
export async function readiness(
  checks: Record<string, Check>,
  timeoutMs = CHECK_TIMEOUT_MS,
): Promise<Record<string, string>> {
  const failing: Record<string, string> = {};
  await Promise.all(
    Object.entries(checks).map(async ([name, check]) => {
      try {
        await within(check(), timeoutMs);
      } catch (error) {
        failing[name] = error instanceof Error ? error.message : String(error);
      }
    }),
  );
  return failing;
}

export interface HealthOptions {
  checks: Record<string, Check>;
  /** True once a stop has begun: a balancer should send new work elsewhere. */
  stopping: () => boolean;
  /** Served at /metrics here only when given. */
  metrics?: Registry;
  /** Says why a part fails; off on the public port, where an error could name inner hosts. */
  detail: boolean;
}

const statusAnswer = {
  type: 'object',
  properties: { status: { type: 'string' } },
  required: ['status'],
} as const;

const notReadyAnswer = {
  type: 'object',
  properties: {
    status: { type: 'string' },
    failing: { type: 'object', additionalProperties: { type: 'string' } },
  },
  required: ['status', 'failing'],
} as const;

/** /livez (the process answers), /readyz (every part it needs answers) and maybe /metrics. */
export async function healthRoutes(app: FastifyInstance, options: HealthOptions) {
  app.get('/livez', { schema: { response: { 200: statusAnswer } } }, async () => ({
    status: 'live',
  }));
  const readySchema = { response: { 200: statusAnswer, 503: notReadyAnswer } };
  app.get('/readyz', { schema: readySchema }, async (_request, reply) => {
    const failing = await readiness(options.checks);
    if (options.stopping()) failing.process = 'stopping';
    const ready = Object.keys(failing).length === 0;
    const told = options.detail
      ? failing
      : Object.fromEntries(Object.keys(failing).map((part) => [part, 'not ready']));
    return reply
      .status(ready ? 200 : 503)
      .header('Cache-Control', 'no-store')
      .send(ready ? { status: 'ready' } : { status: 'not ready', failing: told });
  });
  const { metrics } = options;
  if (metrics) {
    // Prometheus text, sent as it comes.
    app.get(
      '/metrics',
      { schema: { response: { 200: { type: 'string' } } } },
      async (_request, reply) =>
        reply.header('Content-Type', metrics.contentType).send(await metrics.metrics()),
    );
  }
}
