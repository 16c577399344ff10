// npm run migrate: applies the schema steps a database lacks, for deployments that start
// with MIGRATE_AT_START=0 and move the schema once, before the new version's processes.
import { createLogger } from './config/log';
import { openRecordStore, SchemaError } from './records';
import { DatabaseUnavailableError } from './records/postgres';
import { DataDirError } from './config/dataDir';
import { loadSettings, SettingError } from './config/settings';

const log = createLogger(process.env.LOG_LEVEL?.trim() || 'info');
try {
  const settings = loadSettings();
  const records = await openRecordStore(settings, log, { migrate: true });
  await records.close();
  log.info({ engine: records.engine }, 'database schema up to date');
} catch (error) {
  const known = [SettingError, DatabaseUnavailableError, DataDirError, SchemaError];
  if (!known.some((kind) => error instanceof kind)) throw error;
  console.error((error as Error).message);
  process.exitCode = 1;
}
