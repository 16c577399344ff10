import { startServer, type RunningServer } from './app';
import { BlobStoreUnavailableError } from './files/blobStore';
import { DataDirError } from './config/dataDir';
import { createLogger } from './config/log';
import { SchemaError } from './records';
import { DatabaseUnavailableError } from './records/postgres';
import { roleArgument } from './config/roleArgument';
import { loadSettings, SettingError } from './config/settings';

// What a failed start says next: the one thing to check.
const START_HINTS: [new (...args: never[]) => Error, string][] = [
  [SettingError, 'Set it in the environment or in .env (see .env.example).'],
  [
    BlobStoreUnavailableError,
    'Check the S3_ settings: the bucket must exist and the keys reach it.',
  ],
  [DatabaseUnavailableError, 'Check DATABASE_URL: the database must exist and take this user.'],
  [DataDirError, 'The server needs a writable DATA_DIR with a sound database.'],
  [SchemaError, 'See server/README.md, Migrations.'],
];

const log = createLogger(process.env.LOG_LEVEL?.trim() || 'info');
// A process warning is an event like any other: one JSON line (npm start and the image pass
// --no-warnings, so Node does not print it a second time in its own words).
process.on('warning', (warning) => log.warn({ err: warning }, 'process warning'));

function failStart(error: unknown): never {
  const hint = START_HINTS.find(([kind]) => error instanceof kind)?.[1];
  if (!hint) throw error;
  // One plain line: a person reads it at the terminal, a collector keeps it whole.
  console.error(`${(error as Error).message}. ${hint}`);
  process.exit(1);
}

let settings;
try {
  const role = roleArgument(process.argv.slice(2));
  if (role === '') throw new SettingError('ROLE', '--role needs one of all, api, worker');
  // The argument is spread last, so it wins over ROLE in the environment: with ROLE=api set,
  // `worker` on the command line gives a worker.
  settings = loadSettings(role === undefined ? process.env : { ...process.env, ROLE: role });
} catch (error) {
  failStart(error);
}

let server: RunningServer;
try {
  server = await startServer(settings);
} catch (error) {
  failStart(error);
}
// A worker without its models would fail every job it takes: better not to run at all.
server.workersLoaded.catch((error: unknown) => {
  log.fatal(`The face models did not load (${(error as Error).message}); stopping.`);
  process.exit(1);
});
if (settings.role === 'worker')
  log.info({ role: 'worker' }, 'worker started: taking generation jobs');
else log.info({ role: settings.role, url: server.url }, 'listening');
if (server.metricsPort !== undefined) log.info({ port: server.metricsPort }, 'metrics listening');
// People starting it by hand look for this line; a deployment reads the JSON above.
if (settings.role !== 'worker' && process.env.NODE_ENV !== 'production') {
  console.log(`Open ${server.url}`);
}

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    log.info({ signal, graceMs: settings.shutdownGraceMs }, 'stopping');
    // A generation outliving the grace time is handed back: its job expires and another
    // worker takes it.
    setTimeout(() => {
      log.warn('stop grace time over; leaving unfinished work to be taken up again');
      process.exit(0);
    }, settings.shutdownGraceMs + 5000).unref();
    server.close().then(
      () => {
        log.info('stopped');
        process.exit(0);
      },
      (error: unknown) => {
        log.error({ err: error }, 'stop failed');
        process.exit(1);
      },
    );
  });
}
