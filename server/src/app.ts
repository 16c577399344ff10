import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';

import Fastify, { LogController, type FastifyBaseLogger, type FastifyInstance } from 'fastify';

import { checkDataDir } from './config/dataDir';
import { createLogger } from './config/log';
import type { Settings } from './config/settings';
import type { TrustProxy } from './config/trustProxy';
import { openContext, type ServerContext, type ServerOptions } from './context';
import { sweepOrphans } from './files/orphanSweep';
import type { Metrics } from './http/metrics';
import { compression } from './http/plugins/compression';
import { cors } from './http/plugins/cors';
import { errorAnswers } from './http/plugins/errorAnswers';
import { notFoundAnswers } from './http/plugins/notFound';
import { securityHeaders } from './http/plugins/securityHeaders';
import { apiRoutes } from './http/routes/api';
import { devRoutes } from './http/routes/dev';
import { healthRoutes, type Check } from './http/routes/health';
import { pageRoutes } from './http/routes/pages';
import { hasWebBuild, webAppRoutes } from './http/routes/webApp';

export type { ServerOptions };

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

export interface BuiltServer {
  app: FastifyInstance;
  context: ServerContext;
  metrics: Metrics;
  checks: Record<string, Check>;
  workersLoaded: Promise<void>;
  /** Set when a stop begins: readiness fails so balancers send work elsewhere. */
  stopping: { value: boolean };
}

function createApp(settings: Settings): FastifyInstance {
  return Fastify({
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
    // Bodies are taken as sent: "2" is no page number.
    ajv: { customOptions: { coerceTypes: false } },
  });
}

/** Builds the server with its stores and routes; it does not listen yet. */
export async function createServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<BuiltServer> {
  const app = createApp(settings);
  if (checkDataDir(settings.dataDir).full)
    app.log.warn(
      { dataDir: settings.dataDir },
      'DATA_DIR is full: uploads get 507 until space returns',
    );
  let listeningUrl = `http://127.0.0.1:${settings.port}`;
  const publicUrl = () => settings.publicUrl ?? listeningUrl;
  const opened = await openContext(settings, options, app.log, publicUrl);
  const { context, metrics, checks } = opened;
  const serving = settings.role !== 'worker';
  const stopping = { value: false };

  if (serving) metrics.countRequests(app);
  app.addHook('onListen', async () => {
    const address = app.server.address() as AddressInfo;
    listeningUrl = `http://${loopbackHost(settings.host)}:${address.port}`;
  });
  app.addHook('preClose', async () => context.webPush.close());
  app.addHook('onClose', opened.close);

  // A route without a schema takes any input unchecked: refused at start rather than served.
  app.addHook('onRoute', (route) => {
    if (!route.schema) throw new Error(`${route.method} ${route.url} declares no schema`);
  });
  await app.register(cors, {
    ownOrigin: () => new URL(publicUrl()).origin,
    devMode: settings.devMode,
  });
  await app.register(securityHeaders);
  await app.register(compression);
  await app.register(errorAnswers);
  await app.register(notFoundAnswers, { webBuild: hasWebBuild(settings.webDir) });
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
  return { app, context, metrics, checks, workersLoaded: opened.workersLoaded, stopping };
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
