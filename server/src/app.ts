import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
} from 'fastify';

import { openBlobStore } from './files/openBlobStore';
import { compressAnswer } from './http/plugins/compression';
import type { ServerContext } from './context';
import { corsHook } from './http/plugins/cors';
import { checkDataDir } from './config/dataDir';
import { createEraser } from './predictions/erasure';
import { HttpError, notFound } from './http/errors';
import { openJobQueue } from './jobs/openJobQueue';
import { createMorphPool } from './face/pool';
import { placeholderGenerator, type FaceGenerator } from './face/generator';
import { healthRoutes, readinessChecks, workerCheck, type Check } from './http/routes/health';
import { createLogger } from './config/log';
import { createMetrics, type Metrics } from './http/metrics';
import { createParentPhotoRetention } from './predictions/parentPhotoRetention';
import { sweepOrphans } from './files/orphanSweep';
import { securityHeaders } from './http/plugins/securityHeaders';
import { createThumbnailBackfill } from './predictions/thumbnailBackfill';
import {
  isOutage,
  isStoreFailure,
  OUTAGE_RETRY_SECONDS,
  outageAnswer,
  storeFailureAnswer,
} from './http/storeFailure';
import { createFcmSender } from './push/fcmSender';
import { openPushBus } from './push/openPushBus';
import { PUSH_CHANNEL } from './push/postgresBus';
import { createPushDispatcher } from './push/pushDispatcher';
import type { PushSender } from './push/types';
import { openRecordStore } from './records';
import { WebPushHub } from './push/webPushHub';
import { apiRoutes } from './http/routes/api';
import { devRoutes } from './http/routes/dev';
import { pageRoutes } from './http/routes/pages';
import { hasWebBuild, webAppRoutes } from './http/routes/webApp';
import type { Settings } from './config/settings';
import type { TrustProxy } from './config/trustProxy';

export interface ServerOptions {
  /** Replaces the configured picture maker (a model service, or a fake in tests). */
  generator?: FaceGenerator;
  /** Replaces the FCM sender for non-web tokens. */
  pushSender?: PushSender;
  /** How many generations run at once. */
  concurrency?: number;
  /** How long after a store failure a generation is tried again (short in tests). */
  storeRetryMs?: number;
  /** The clock of the parent-photo retention (a fake one in tests). */
  now?: () => number;
}

export interface RunningServer {
  app: FastifyInstance;
  context: ServerContext;
  /** The address the server listens on, such as http://127.0.0.1:8081. */
  url: string;
  port: number;
  /** The /livez, /readyz and /metrics listener's port, when METRICS_PORT asks for one. */
  metricsPort: number | undefined;
  /** Settles when the generator's models are loaded; rejects if they cannot be. */
  workersLoaded: Promise<void>;
  /**
   * Stops taking connections, lets requests and generations in flight finish for up to
   * SHUTDOWN_GRACE_MS, then cuts what is left and closes the stores.
   */
  close(): Promise<void>;
}

function configuredGenerator(settings: Settings): FaceGenerator {
  return settings.generator === 'morph'
    ? createMorphPool(settings.generatorWorkers)
    : placeholderGenerator;
}

/** A hop count as the function form: Fastify's types take only that, lists and booleans. */
function fastifyTrust(trust: TrustProxy) {
  return typeof trust === 'number' ? (_address: string, hop: number) => hop < trust : trust;
}

function loopbackHost(host: string): string {
  return host === '0.0.0.0' || host === '::'
    ? '127.0.0.1'
    : host.includes(':')
      ? `[${host}]`
      : host;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body type a route reads, named when another one comes (JSON when unset). */
    bodyType?: string;
  }
}

/** The 415's message: the type that came and the one this route reads. */
function unsupportedMediaType(request: FastifyRequest): string {
  const got = request.headers['content-type'];
  const expected = request.routeOptions.config?.bodyType ?? 'application/json';
  return got
    ? `The body's Content-Type "${got.slice(0, 100)}" is not taken here; send ${expected}`
    : `The body has no Content-Type; send ${expected}`;
}

export interface BuiltServer {
  app: FastifyInstance;
  context: ServerContext;
  metrics: Metrics;
  checks: Record<string, Check>;
  workersLoaded: Promise<void>;
  /** Set when a stop begins: readiness fails so balancers send work elsewhere. */
  stopping: { value: boolean };
}

/** Builds the server with its stores and routes; it does not listen yet. */
export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<BuiltServer> {
  const app = Fastify({
    loggerInstance: createLogger(settings.logLevel) as FastifyBaseLogger,
    // Unique across processes, so one generation's lines can be found from upload to push.
    genReqId: () => randomUUID(),
    trustProxy: fastifyTrust(settings.trustProxy),
    logController: new LogController({
      disableRequestLogging: settings.logLevel !== 'debug' && settings.logLevel !== 'trace',
    }),
    // A stop closes idle connections and lets the busy ones finish (close() bounds the wait).
    forceCloseConnections: 'idle',
    // A backstop for every route; the upload has its own clearer limit.
    requestTimeout: settings.bodyTimeoutMs + 10_000,
  });

  const { full } = checkDataDir(settings.dataDir);
  if (full)
    app.log.warn(
      { dataDir: settings.dataDir },
      'DATA_DIR is full: uploads get 507 until space returns',
    );
  let listeningUrl = `http://127.0.0.1:${settings.port}`;
  const publicUrl = () => settings.publicUrl ?? listeningUrl;
  const webPush = new WebPushHub();
  const fcm = options.pushSender ?? (settings.fcm ? createFcmSender(settings.fcm) : undefined);
  const push = createPushDispatcher(webPush, fcm, app.log);
  const records = await openRecordStore(settings, app.log, {
    notifyChannel: PUSH_CHANNEL,
    migrate: settings.migrateAtStart,
  });
  const { users, predictions } = records;
  const files = await openBlobStore(settings).catch(async (error: unknown) => {
    await records.close();
    throw error;
  });
  const fileUrl = (name: string) => `${publicUrl()}/files/${name}`;
  const serving = settings.role !== 'worker';
  const metrics = createMetrics();
  if (serving) metrics.countRequests(app);
  // An api process only sends jobs: it holds no generator pool.
  const generator =
    settings.role === 'api' ? undefined : (options.generator ?? configuredGenerator(settings));
  const bus = openPushBus(settings, {
    records,
    hub: webPush,
    dispatcher: push,
    fileUrl,
    log: app.log,
    serving,
  });
  const queue = await openJobQueue(settings, {
    predictions,
    files,
    generator,
    onEnded: bus.ended,
    log: app.log,
    // As many at once as there are workers to make them.
    concurrency: options.concurrency ?? (options.generator ? 2 : settings.generatorWorkers),
    storeRetryMs: options.storeRetryMs,
    metrics,
  }).catch(async (error: unknown) => {
    await generator?.close?.();
    await files.close();
    await records.close();
    throw error;
  });
  metrics.watchQueueDepth(() => queue.depth());
  if (generator?.busyShare) metrics.watchPoolBusy(() => generator.busyShare!());
  const workers = generator ? workerCheck(generator) : undefined;
  const checks = readinessChecks({ records, files, queue, workers: workers?.check });
  const stopping = { value: false };
  const eraser = createEraser({ records, files, bus });
  const retention = createParentPhotoRetention({
    predictions,
    files,
    retentionHours: settings.parentPhotoRetentionHours,
    now: options.now ?? Date.now,
    log: app.log,
  });
  const thumbnails = createThumbnailBackfill({ predictions, files, log: app.log });
  const context: ServerContext = {
    settings,
    records,
    users,
    predictions,
    files,
    queue,
    bus,
    push,
    webPush,
    eraser,
    retention,
    thumbnails,
    publicUrl,
    fileUrl,
    checkPhoto: generator?.checkPhoto?.bind(generator),
  };

  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo;
    listeningUrl = `http://${loopbackHost(settings.host)}:${address.port}`;
  });
  app.addHook(
    'onRequest',
    corsHook(() => new URL(publicUrl()).origin, settings.devMode),
  );
  app.addHook('onSend', securityHeaders);
  // One hook for every page and JSON answer made in memory; the web build is precompressed.
  app.addHook('onSend', compressAnswer);
  app.addHook('preClose', async () => webPush.close());
  app.addHook('onClose', async () => {
    await queue.close();
    await bus.close();
    // Only a generator made here is ours to close.
    if (!options.generator) await generator?.close?.();
    await retention.stop();
    await thumbnails.stop();
    await files.close();
    await records.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    // A full or read-only disk is the server's state, not a fault in the request.
    if (isStoreFailure(error)) {
      request.log.error({ err: error }, 'request not stored');
      const answer = storeFailureAnswer(error);
      return reply
        .status(answer.statusCode)
        .header('Retry-After', String(OUTAGE_RETRY_SECONDS))
        .send({ message: answer.message });
    }
    // An outage passes: say when to try again, and log it once as what it is.
    if (isOutage(error)) {
      request.log.warn({ err: error }, 'request refused: a store is out of reach');
      return reply
        .status(503)
        .header('Retry-After', String(OUTAGE_RETRY_SECONDS))
        .send({ message: outageAnswer().message });
    }
    // Our own refusals (503 when busy) say why; anything unforeseen says nothing of its insides.
    const ours = error instanceof HttpError;
    if (status >= 500 && !ours) request.log.error({ err: error }, 'request failed');
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? unsupportedMediaType(request)
        : status >= 500 && !ours
          ? 'Internal server error'
          : error.message;
    return reply.status(status).send({ message });
  });

  const webBuild = hasWebBuild(settings.webDir);
  app.setNotFoundHandler(async (request, reply) => {
    // Paths of the single-page app (no file extension) get its index page.
    const last = request.url.split('?')[0].split('/').pop() ?? '';
    const wantsPage =
      webBuild &&
      request.method === 'GET' &&
      !path.extname(last) &&
      (request.headers.accept ?? '').includes('text/html') &&
      !/^\/(dev|files|face-prediction|users|register)(\/|$)/.test(request.url);
    if (wantsPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    throw notFound();
  });

  if (serving) {
    await app.register(healthRoutes, {
      checks,
      stopping: () => stopping.value,
      metrics: settings.metricsPublic ? metrics.registry : undefined,
      detail: false,
    });
    await app.register(apiRoutes, context);
    await app.register(pageRoutes, context);
    if (settings.devMode) await app.register(devRoutes, context);
    await app.register(webAppRoutes, { webDir: settings.webDir });
  }
  await app.ready();
  return {
    app,
    context,
    metrics,
    checks,
    workersLoaded: workers?.loaded ?? Promise.resolve(),
    stopping,
  };
}

/** /livez, /readyz and /metrics on a port of their own, for the scraper and the orchestrator. */
async function startHealthListener(built: BuiltServer, settings: Settings) {
  const side = Fastify({
    loggerInstance: built.app.log.child({ listener: 'metrics' }),
    // A scrape every few seconds is no event.
    logController: new LogController({ disableRequestLogging: true }),
  });
  await side.register(healthRoutes, {
    checks: built.checks,
    stopping: () => built.stopping.value,
    metrics: built.metrics.registry,
    detail: true,
  });
  await side.listen({ port: settings.metricsPort, host: settings.host });
  return side;
}

/**
 * Builds the server, finishes what a previous run left in progress, and listens. A worker
 * process listens for nothing: it takes generation jobs until it is closed.
 */
export async function startServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<RunningServer> {
  const built = await createServer(settings, options);
  const { app, context } = built;
  const serving = settings.role !== 'worker';
  const side =
    settings.metricsPort === undefined ? undefined : await startHealthListener(built, settings);
  if (serving) {
    await sweepOrphans(context.predictions, context.files, app.log);
    await context.bus.start();
    await app.listen({ port: settings.port, host: settings.host });
  }
  const recovered = await context.queue.start();
  if (serving) {
    context.retention.start();
    context.thumbnails.start();
  }
  if (recovered > 0) app.log.info({ count: recovered }, 'resuming unfinished generations');
  const port = serving ? (app.server.address() as AddressInfo).port : 0;
  return {
    app,
    context,
    url: serving ? `http://${loopbackHost(settings.host)}:${port}` : '',
    port,
    metricsPort: side && (side.server.address() as AddressInfo).port,
    workersLoaded: built.workersLoaded,
    async close() {
      built.stopping.value = true;
      // Past the grace time, whatever is still open is cut so the stop completes.
      const cut = setTimeout(() => app.server.closeAllConnections(), settings.shutdownGraceMs);
      try {
        await app.close();
      } finally {
        clearTimeout(cut);
        await side?.close();
      }
    },
  };
}
