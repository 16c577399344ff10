/*
 * Brings the process up in two steps, settings and then the server, and keeps it running until a
 * signal closes it. An expected failure in either step prints its message with a hint and exits
 * with code 1. Other errors are rethrown, which keeps their stack trace.
 */
import { startServer } from './app';
import { BlobStoreUnavailableError } from './blobs/blobStore';
import { DataDirError } from './dataDir';
import { DatabaseUnavailableError } from './records/postgres';
import { roleArgument } from './roleArgument';
import { loadSettings, SettingError } from './settings';

let settings;
try {
  const role = roleArgument(process.argv.slice(2));
  if (role === '') throw new SettingError('ROLE', '--role needs one of all, api, worker');
  // The argument is spread last, so it wins over ROLE in the environment: with ROLE=api set,
  // `worker` on the command line gives a worker.
  settings = loadSettings(role === undefined ? process.env : { ...process.env, ROLE: role });
} catch (error) {
  if (!(error instanceof SettingError)) throw error;
  console.error(`${error.message}\nSet it in the environment or in .env (see .env.example).`);
  process.exit(1);
}

let server;
try {
  server = await startServer(settings);
} catch (error) {
  if (error instanceof BlobStoreUnavailableError) {
    console.error(
      `${error.message}\nCheck the S3_ settings: the bucket must exist and the keys reach it.`,
    );
    process.exit(1);
  }
  if (error instanceof DatabaseUnavailableError) {
    console.error(
      `${error.message}\nCheck DATABASE_URL: the database must exist and take this user.`,
    );
    process.exit(1);
  }
  if (!(error instanceof DataDirError)) throw error;
  console.error(`${error.message}\nThe server needs a writable DATA_DIR with a sound database.`);
  process.exit(1);
}
if (settings.role === 'worker') console.log('Worker started: taking generation jobs');
else console.log(`Open ${server.url}`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // Listening replaces Node's default exit on these signals, so both outcomes of the close must
  // call `process.exit`. Both signals share `stopping`: a second one during the close is ignored.
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  });
}
