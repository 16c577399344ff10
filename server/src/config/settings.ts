import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import dotenv from 'dotenv';

import type { S3Settings } from '../files/s3BlobStore';
import { defaultWorkerCount } from '../face/workerCount';
import { parseTrustProxy, type TrustProxy } from './trustProxy';

// The bundle runs from server/dist, the sources from server/src/config.
const SERVER_DIR =
  path.basename(import.meta.dirname) === 'dist'
    ? path.dirname(import.meta.dirname)
    : path.resolve(import.meta.dirname, '..', '..');

/** The project root: the folder above server/. */
export const PROJECT_ROOT = path.dirname(SERVER_DIR);

const ENV_TOKEN_PATTERN = /^[A-Za-z0-9+]{80}$/;

export interface FcmSettings {
  projectId: string;
  serviceAccountFile: string;
}

export interface Settings {
  port: number;
  host: string;
  envToken: string;
  dataDir: string;
  /** Base of the absolute image addresses; undefined means the address the server listens on. */
  publicUrl: string | undefined;
  generationDelayMs: number;
  pageSize: number;
  devMode: boolean;
  webDir: string;
  maxUploadBytes: number;
  maxImagePixels: number;
  registerLimitPerAddress: number;
  registerLimitPerDevice: number;
  fcm: FcmSettings | undefined;
  logLevel: string;
  /** Hours after a prediction ends before its parent photos are deleted; 0 keeps them. */
  parentPhotoRetentionHours: number;
  /** How far a registering device's clock may be off, both ways. */
  clockSkewSeconds: number;
  maxTokenLifetimeSeconds: number;
  maxInProgressPerDevice: number;
  maxConcurrentUploads: number;
  /** Uploads one device may send at once, so one cannot hold the server's slots. */
  maxUploadsPerDevice: number;
  /** An upload body slower than this over its last window is cut with 408; 0 lets it be. */
  minUploadBytesPerSecond: number;
  /** The window that rate is measured over, and the grace at the start. */
  uploadRateWindowMs: number;
  bodyTimeoutMs: number;
  /** "morph" makes the child's face; "placeholder" is the fast stand-in for tests. */
  generator: GeneratorKind;
  generatorWorkers: number;
  generationTimeoutMs: number;
  /** Blobs in an S3-compatible store; undefined keeps them in the data folder. */
  s3: S3Settings | undefined;
  /** A postgres:// connection string; undefined keeps the records in DATA_DIR's SQLite file. */
  databaseUrl: string | undefined;
  /** Connections each process keeps open to PostgreSQL. */
  databasePoolSize: number;
  /** What this process does: everything, only HTTP and push delivery, or only generations. */
  role: Role;
  /** A second listener for /livez, /readyz and /metrics; undefined runs none. */
  metricsPort: number | undefined;
  /** Serves /metrics on the main port too, to anyone who can reach it. */
  metricsPublic: boolean;
  /** How long a stop waits for requests (uploads included) and generations in flight. */
  shutdownGraceMs: number;
  /** Whose X-Forwarded-For to believe. */
  trustProxy: TrustProxy;
  /** Applies pending schema steps at start; off, a start with steps pending is refused. */
  migrateAtStart: boolean;
}

export const ROLES = ['all', 'api', 'worker'] as const;
export type Role = (typeof ROLES)[number];

export const GENERATORS = ['morph', 'placeholder'] as const;
export type GeneratorKind = (typeof GENERATORS)[number];

export class SettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Setting ${setting}: ${problem}`);
    this.name = 'SettingError';
  }
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new SettingError(name, `"${value}" is not a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

function flag(env: Env, name: string): boolean {
  const value = text(env, name)?.toLowerCase();
  if (value === undefined || value === '0' || value === 'false') return false;
  if (value === '1' || value === 'true') return true;
  throw new SettingError(name, `"${value}" is not one of 1, true, 0, false`);
}

function choice<T extends string>(env: Env, name: string, options: readonly T[], fallback: T): T {
  const value = text(env, name);
  if (value === undefined) return fallback;
  if (!options.includes(value as T)) {
    throw new SettingError(name, `"${value}" is not one of ${options.join(', ')}`);
  }
  return value as T;
}

function address(env: Env, name: string): string | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, `"${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingError(name, `"${value}" must be an http or https address`);
  }
  if (url.search || url.hash) throw new SettingError(name, `"${value}" must have no query`);
  return value.replace(/\/+$/, '');
}

function envToken(env: Env): string {
  const value = env.ENV_TOKEN ?? '';
  // Never echo the value: it is the signing secret.
  if (!value) throw new SettingError('ENV_TOKEN', 'is missing');
  if (!ENV_TOKEN_PATTERN.test(value)) {
    throw new SettingError(
      'ENV_TOKEN',
      `must be exactly 80 letters, digits or "+" (got ${value.length} characters)`,
    );
  }
  return value;
}

const S3_BUCKET_NAME = /^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/;

function s3(env: Env): S3Settings | undefined {
  const names = [
    'S3_ENDPOINT',
    'S3_PUBLIC_ENDPOINT',
    'S3_BUCKET',
    'S3_REGION',
    'S3_ACCESS_KEY_ID',
    'S3_SECRET_ACCESS_KEY',
  ];
  const set = names.filter((name) => text(env, name) !== undefined);
  if (set.length === 0) return undefined;
  const bucket = text(env, 'S3_BUCKET');
  if (!bucket) throw new SettingError('S3_BUCKET', `is missing (${set.join(', ')} set)`);
  if (!S3_BUCKET_NAME.test(bucket)) {
    throw new SettingError('S3_BUCKET', `"${bucket}" is not a bucket name`);
  }
  const accessKeyId = text(env, 'S3_ACCESS_KEY_ID');
  // Never echo the secret, nor say how long it is.
  const secretAccessKey = text(env, 'S3_SECRET_ACCESS_KEY');
  if (!accessKeyId !== !secretAccessKey) {
    const missing = accessKeyId ? 'S3_SECRET_ACCESS_KEY' : 'S3_ACCESS_KEY_ID';
    throw new SettingError(missing, "is missing (set both keys, or neither for the SDK's own)");
  }
  return {
    endpoint: address(env, 'S3_ENDPOINT'),
    publicEndpoint: address(env, 'S3_PUBLIC_ENDPOINT'),
    bucket,
    region: text(env, 'S3_REGION') ?? 'us-east-1',
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey } : undefined,
    presignSeconds: wholeNumber(env, 'S3_PRESIGN_SECONDS', 300, 1, 604_800),
  };
}

/** Never echoed: the connection string may hold a password. */
function databaseUrl(env: Env): string | undefined {
  const value = text(env, 'DATABASE_URL');
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    throw new SettingError('DATABASE_URL', 'must be a postgres:// connection string');
  }
  return value;
}

function fcm(env: Env): FcmSettings | undefined {
  const projectId = text(env, 'FCM_PROJECT_ID');
  const serviceAccountFile = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (!projectId && !serviceAccountFile) return undefined;
  if (!projectId)
    throw new SettingError('FCM_PROJECT_ID', 'is missing (FCM_SERVICE_ACCOUNT_FILE is set)');
  if (!serviceAccountFile) {
    throw new SettingError('FCM_SERVICE_ACCOUNT_FILE', 'is missing (FCM_PROJECT_ID is set)');
  }
  const file = path.resolve(PROJECT_ROOT, serviceAccountFile);
  if (!existsSync(file))
    throw new SettingError('FCM_SERVICE_ACCOUNT_FILE', `${file} does not exist`);
  return { projectId, serviceAccountFile: file };
}

/** A split process shares records, jobs and push messages with the others through PostgreSQL. */
function role(env: Env, database: string | undefined): Role {
  const value = choice(env, 'ROLE', ROLES, 'all');
  if (value !== 'all' && !database) {
    throw new SettingError(
      'DATABASE_URL',
      `is missing: ROLE ${value} shares records, jobs and push messages through PostgreSQL`,
    );
  }
  return value;
}

function optionalPort(env: Env, name: string): number | undefined {
  return text(env, name) === undefined ? undefined : wholeNumber(env, name, 0, 0, 65535);
}

function trustProxy(env: Env): TrustProxy {
  const value = text(env, 'TRUST_PROXY');
  const parsed = parseTrustProxy(value);
  if (parsed === undefined) {
    throw new SettingError(
      'TRUST_PROXY',
      `"${value}" is not off, a hop count, or a comma list of addresses and CIDR ranges`,
    );
  }
  return parsed;
}

const isLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

/**
 * The /dev/ stand-ins list every device's messages and take anyone's analytics: this machine
 * only, unless DEV_MODE_ALLOW_ANYWHERE says otherwise.
 */
function devMode(env: Env, role: Role, host: string, publicUrl: string | undefined): boolean {
  const on = flag(env, 'DEV_MODE');
  if (!on || flag(env, 'DEV_MODE_ALLOW_ANYWHERE')) return on;
  const reason =
    text(env, 'NODE_ENV') === 'production'
      ? 'NODE_ENV is production'
      : role !== 'all'
        ? `ROLE is ${role}`
        : !isLoopback(host)
          ? `HOST ${host} is not a loopback address`
          : publicUrl && !isLoopback(new URL(publicUrl).hostname)
            ? `PUBLIC_URL ${publicUrl} is not a loopback address`
            : undefined;
  if (!reason) return on;
  throw new SettingError(
    'DEV_MODE',
    `is refused: ${reason}; its /dev/ stand-ins are for development on this machine (DEV_MODE_ALLOW_ANYWHERE=1 overrides)`,
  );
}

/** Checks the settings in `env`; throws a SettingError naming the first bad one. */
export function resolveSettings(env: Env): Settings {
  const port = wholeNumber(env, 'PORT', 8081, 0, 65535);
  const database = databaseUrl(env);
  const host = text(env, 'HOST') ?? '127.0.0.1';
  const publicUrl = address(env, 'PUBLIC_URL');
  const processRole = role(env, database);
  return {
    port,
    host,
    envToken: envToken(env),
    dataDir: path.resolve(PROJECT_ROOT, text(env, 'DATA_DIR') ?? '.data'),
    publicUrl,
    generationDelayMs: wholeNumber(env, 'GENERATION_DELAY_MS', 3000, 0, 600_000),
    pageSize: wholeNumber(env, 'PAGE_SIZE', 10, 1, 100),
    devMode: devMode(env, processRole, host, publicUrl),
    webDir: path.resolve(PROJECT_ROOT, text(env, 'WEB_DIR') ?? path.join('dist', 'web')),
    maxUploadBytes: wholeNumber(env, 'MAX_UPLOAD_BYTES', 10 * 1024 * 1024, 1024, 100 * 1024 * 1024),
    maxImagePixels: wholeNumber(env, 'MAX_IMAGE_PIXELS', 25_000_000, 1, 268_000_000),
    registerLimitPerAddress: wholeNumber(env, 'REGISTER_LIMIT_PER_ADDRESS', 120, 1, 1_000_000),
    registerLimitPerDevice: wholeNumber(env, 'REGISTER_LIMIT_PER_DEVICE', 20, 1, 1_000_000),
    fcm: fcm(env),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    parentPhotoRetentionHours: wholeNumber(env, 'PARENT_PHOTO_RETENTION_HOURS', 24, 0, 87_600),
    clockSkewSeconds: wholeNumber(env, 'CLOCK_SKEW_SECONDS', 300, 0, 86_400),
    maxTokenLifetimeSeconds: wholeNumber(env, 'MAX_TOKEN_LIFETIME_SECONDS', 3600, 1, 86_400),
    maxInProgressPerDevice: wholeNumber(env, 'MAX_IN_PROGRESS_PER_DEVICE', 5, 1, 10_000),
    maxConcurrentUploads: wholeNumber(env, 'MAX_CONCURRENT_UPLOADS', 16, 1, 10_000),
    maxUploadsPerDevice: wholeNumber(env, 'MAX_UPLOADS_PER_DEVICE', 2, 1, 10_000),
    minUploadBytesPerSecond: wholeNumber(env, 'MIN_UPLOAD_BYTES_PER_SECOND', 1024, 0, 1 << 30),
    uploadRateWindowMs: wholeNumber(env, 'UPLOAD_RATE_WINDOW_MS', 5000, 100, 600_000),
    bodyTimeoutMs: wholeNumber(env, 'BODY_TIMEOUT_MS', 60_000, 100, 3_600_000),
    generator: choice(env, 'GENERATOR', GENERATORS, 'morph'),
    generatorWorkers: wholeNumber(env, 'GENERATOR_WORKERS', defaultWorkerCount(), 1, 256),
    generationTimeoutMs: wholeNumber(env, 'GENERATION_TIMEOUT_MS', 60_000, 100, 3_600_000),
    s3: s3(env),
    databaseUrl: database,
    databasePoolSize: wholeNumber(env, 'DATABASE_POOL_SIZE', 10, 1, 1000),
    role: processRole,
    metricsPort: optionalPort(env, 'METRICS_PORT'),
    metricsPublic: flag(env, 'METRICS_PUBLIC'),
    shutdownGraceMs: wholeNumber(env, 'SHUTDOWN_GRACE_MS', 30_000, 0, 3_600_000),
    trustProxy: trustProxy(env),
    migrateAtStart: text(env, 'MIGRATE_AT_START') === undefined || flag(env, 'MIGRATE_AT_START'),
  };
}

/**
 * The process environment over the project's .env (the environment wins). The file is the
 * development one: a production process or a split role never reads it.
 */
export function loadSettings(
  env: Env = process.env,
  envFile = path.join(PROJECT_ROOT, '.env'),
): Settings {
  const role = text(env, 'ROLE');
  const deployed = text(env, 'NODE_ENV') === 'production' || (role !== undefined && role !== 'all');
  const merged: Env = !deployed && existsSync(envFile) ? dotenv.parse(readFileSync(envFile)) : {};
  for (const [name, value] of Object.entries(env)) {
    // DEV_MODE set empty in the environment turns the file's off, like DEV_MODE=0.
    if (value || name === 'DEV_MODE') merged[name] = value;
  }
  return resolveSettings(merged);
}
