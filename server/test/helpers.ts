import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SignJWT } from 'jose';
import { sql, type RawBuilder } from 'kysely';
import pg from 'pg';

import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import { resolveSettings, type Settings } from '../src/config/settings';

export const ENV_TOKEN =
  'Test+Secret+0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ+12345';
export const FIXTURES = path.join(import.meta.dirname, 'fixtures');

export const fixture = (name: string) => readFileSync(path.join(FIXTURES, name));

/**
 * Set to a PostgreSQL superuser's connection string, every test server keeps its records in a
 * fresh database of that cluster instead of DATA_DIR's SQLite file.
 */
const TEST_DATABASE = process.env.HARBELLE_TEST_DATABASE?.trim() || undefined;

/** True when this run keeps the test servers' records on PostgreSQL. */
export const onPostgres = TEST_DATABASE !== undefined;

/** The skip reason for a test about SQLite itself, or false where SQLite holds the records. */
export const sqliteOnly: string | false = TEST_DATABASE
  ? 'about the SQLite file itself; the records are on PostgreSQL in this run'
  : false;

/** Each data folder's own database, so a server started again on a folder finds its records. */
const databases = new Map<string, string>();
let cluster: pg.Pool | undefined;

/**
 * The settings that give a data folder's servers (in this process or a child) the same
 * records: its own fresh PostgreSQL database in a PostgreSQL run, nothing otherwise.
 */
export async function recordsEnv(dataDir: string): Promise<Record<string, string>> {
  if (!TEST_DATABASE) return {};
  let url = databases.get(dataDir);
  if (!url) {
    // allowExitOnIdle: an idle pool must not keep a finished test file running.
    cluster ??= new pg.Pool({ connectionString: TEST_DATABASE, max: 2, allowExitOnIdle: true });
    const name = `t_${randomBytes(8).toString('hex')}`;
    await cluster.query(`CREATE DATABASE ${name}`);
    const address = new URL(TEST_DATABASE);
    address.pathname = `/${name}`;
    url = address.toString();
    databases.set(dataDir, url);
  }
  return { DATABASE_URL: url };
}

async function dropDatabase(dataDir: string): Promise<void> {
  const url = databases.get(dataDir);
  if (!url || !cluster) return;
  databases.delete(dataDir);
  await cluster.query(`DROP DATABASE IF EXISTS ${new URL(url).pathname.slice(1)} WITH (FORCE)`);
}

export interface TestServer extends RunningServer {
  settings: Settings;
  dataDir: string;
  /** Stops the server and removes its data folder. */
  destroy(): Promise<void>;
}

/** Starts the server in-process on a free loopback port with a fresh data folder. */
export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const dataDir = env.DATA_DIR ?? mkdtempSync(path.join(tmpdir(), 'harbelle-server-'));
  const settings = resolveSettings({
    ENV_TOKEN,
    PORT: '0',
    DATA_DIR: dataDir,
    GENERATION_DELAY_MS: '20',
    DEV_MODE: '1',
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    LOG_LEVEL: 'silent',
    // The fast stand-in: only the face tests ask for the real generator.
    GENERATOR: 'placeholder',
    ...(env.DATABASE_URL ? {} : await recordsEnv(dataDir)),
    ...env,
  });
  const server = await startServer(settings, options);
  return {
    ...server,
    settings,
    dataDir,
    async destroy() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
      await dropDatabase(dataDir);
    },
  };
}

/**
 * Signs a registration token; like the app, it adds `iat` and a five-minute `exp` unless the
 * payload names `exp` (set it to undefined for a token without one).
 */
export async function signRegistration(
  payload: Record<string, unknown>,
  { secret = ENV_TOKEN, alg = 'HS256' }: { secret?: string; alg?: string } = {},
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const claims = 'exp' in payload ? payload : { iat: now, exp: now + 300, ...payload };
  return new SignJWT(claims)
    .setProtectedHeader({ alg, typ: 'JWT' })
    .sign(new TextEncoder().encode(secret));
}

/** How long a test waits for an answer: a request that hangs fails by name. */
const ANSWER_LIMIT_MS = 20_000;

/** fetch, failing with the request's name when no answer comes in time. */
export async function answerOf(url: string, init: RequestInit = {}): Promise<Response> {
  try {
    return await fetch(url, { signal: AbortSignal.timeout(ANSWER_LIMIT_MS), ...init });
  } catch (error) {
    if ((error as Error).name !== 'TimeoutError') throw error;
    const { pathname } = new URL(url);
    throw new Error(`${init.method ?? 'GET'} ${pathname}: no answer in ${ANSWER_LIMIT_MS} ms`);
  }
}

/** Posts a registration token the way the app does: bare text under application/json. */
export function postRegister(url: string, token: string) {
  return answerOf(`${url}/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Platform: 'android', locale: 'en' },
    body: token,
  });
}

/** The installation key a test device keeps, as the app keeps its own: one per device id. */
export const installationKeyOf = (deviceId: string) =>
  createHash('sha256').update(`test-installation:${deviceId}`).digest('base64url');

export async function register(
  url: string,
  deviceId: string,
  notificationToken?: string,
  installationKey: string = installationKeyOf(deviceId),
): Promise<string> {
  const payload = {
    device_id: deviceId,
    ...(notificationToken ? { notification_token: notificationToken } : {}),
    installation_key: installationKey,
  };
  const answer = await postRegister(url, await signRegistration(payload));
  if (answer.status !== 200) throw new Error(`register answered ${answer.status}`);
  return ((await answer.json()) as { token: string }).token;
}

/** One statement straight on the server's records, whichever engine holds them. */
export async function rowsOf<T>(server: RunningServer, statement: RawBuilder<T>): Promise<T[]> {
  return [...(await statement.execute(server.context.records.db)).rows];
}

/** How many rows a table holds; PostgreSQL gives COUNT as a text. */
export async function countOf(server: RunningServer, table: string): Promise<number> {
  const [row] = await rowsOf<{ n: number | string }>(
    server,
    sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`,
  );
  return Number(row.n);
}

/** Every file name a prediction row holds, read past the stores. */
export async function namedFiles(server: RunningServer): Promise<string[]> {
  const rows = await rowsOf<Record<string, string | null>>(
    server,
    sql`SELECT mom_file, dad_file, result_file, thumb_file FROM predictions`,
  );
  return [
    ...new Set(rows.flatMap((row) => Object.values(row).filter((name) => !!name))),
  ] as string[];
}

/**
 * Adds `count` finished predictions to a device straight through the query builder, with the
 * device's kept count, in batches: for benchmarks that need a heavy device fast.
 */
export async function seedFinished(server: RunningServer, userId: number, count: number) {
  const BATCH = 500;
  await server.context.records.db.transaction().execute(async (tx) => {
    for (let done = 0; done < count; done += BATCH) {
      const now = new Date().toISOString();
      const rows = Array.from({ length: Math.min(BATCH, count - done) }, (_, i) => {
        const name = (done + i).toString(16).padStart(32, '0');
        return {
          user_id: userId,
          status: 'completed' as const,
          gender: 'girl' as const,
          type: 'baby' as const,
          seed: 0,
          mom_file: `${name}.jpg`,
          dad_file: `${name}.jpg`,
          result_file: `${name}.png`,
          created_at: now,
          updated_at: now,
        };
      });
      await tx.insertInto('predictions').values(rows).execute();
    }
    await tx
      .updateTable('users')
      .set((eb) => ({ prediction_count: eb('prediction_count', '+', count) }))
      .where('id', '=', userId)
      .execute();
  });
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

export async function call<T = any>(
  url: string,
  endpoint: string,
  { method = 'GET', token, body }: { method?: string; token?: string; body?: unknown } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: FormData | string | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const answer = await answerOf(`${url}${endpoint}`, { method, headers, body: payload });
  const text = await answer.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // not JSON: kept as text
  }
  return { status: answer.status, body: parsed as T, headers: answer.headers };
}

type Part = Buffer | string | undefined;

/** The five-part generation form; a part given as undefined is left out. */
export function predictForm(parts: Record<string, Part> = {}): FormData {
  const all: Record<string, Part> = {
    dad_image: fixture('dad.png'),
    mom_image: fixture('mom.png'),
    gender: 'girl',
    seed: '0',
    type: 'baby',
    ...parts,
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(all)) {
    if (value === undefined) continue;
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value], { type: 'image/png' }), `${name}.png`);
  }
  return form;
}

export function predict(url: string, token: string, parts: Record<string, Part> = {}) {
  return call(url, '/face-prediction/predict', {
    method: 'POST',
    token,
    body: predictForm(parts),
  });
}

const FINAL = new Set(['completed', 'failed']);

/** Polls the record until it is final. */
export async function waitForFinal(url: string, token: string, id: number, tries = 200) {
  for (let i = 0; i < tries; i += 1) {
    const { body } = await call(url, `/face-prediction/${id}`, { token });
    if (FINAL.has(body.status)) return body;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`prediction ${id} did not finish`);
}

/** Polls until `check` holds; for background work with no record to poll. */
/** The push messages sent to `token` about one prediction (another's may still be on its way). */
export async function sentTo(server: { url: string }, token: string, predictionId: number) {
  const { body } = await call(server.url, '/dev/push/sent');
  return (body.items as { token: string; data: Record<string, string> }[]).filter(
    (item) => item.token === token && JSON.parse(item.data.prediction).id === predictionId,
  );
}

export async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean) {
  let value = await read();
  for (let i = 0; i < 200 && !check(value); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    value = await read();
  }
  return value;
}

/** The web build's push token of a registered device; sent on, as the app sends it. */
export async function turnOnWebPush(url: string, bearer: string): Promise<string> {
  const { status, body } = await call(url, '/push/web-token', { method: 'POST', token: bearer });
  if (status !== 200) throw new Error(`/push/web-token answered ${status}`);
  const sent = await call(url, '/users/update', {
    method: 'POST',
    token: bearer,
    body: { notification_token: body.token },
  });
  if (sent.status !== 200) throw new Error(`/users/update answered ${sent.status}`);
  return body.token as string;
}

export interface StreamEvent {
  id: string;
  event: string;
  data: string;
}

/** The device's push stream as the web build opens it: its bearer token in the header. */
export async function openPushStream(
  url: string,
  bearer: string,
  { lastEventId }: { lastEventId?: string } = {},
) {
  const controller = new AbortController();
  const answer = await answerOf(`${url}/push/stream`, {
    signal: controller.signal,
    headers: {
      Authorization: `Bearer ${bearer}`,
      ...(lastEventId ? { 'Last-Event-ID': lastEventId } : {}),
    },
  });
  assert.equal(answer.status, 200);
  assert.match(answer.headers.get('content-type') ?? '', /^text\/event-stream/);
  const reader = answer.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let text = '';
  const within = <T>(work: Promise<T>, limitMs: number, what: string): Promise<T> => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} within ${limitMs} ms`)), limitMs);
    });
    return Promise.race([work, late]).finally(() => clearTimeout(timer));
  };

  async function chunk(): Promise<boolean> {
    const { value, done } = await reader.read();
    if (done) return false;
    buffer += value;
    text += value;
    return true;
  }

  async function read(): Promise<StreamEvent> {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n').filter((line) => !line.startsWith(':'));
        if (lines.length === 0) continue;
        const field = (name: string) =>
          lines
            .filter((line) => line.startsWith(`${name}: `))
            .map((line) => line.slice(name.length + 2))
            .join('\n');
        return { id: field('id'), event: field('event'), data: field('data') };
      }
      if (!(await chunk())) throw new Error('stream ended');
    }
  }

  return {
    /** The next event; a stream that stays silent fails the test by name instead of hanging. */
    next: (limitMs = 10_000) => within(read(), limitMs, 'no event on the push stream'),
    /** Everything the stream gave until the server ended it. */
    ended: async (limitMs = 10_000) => {
      await within(
        (async () => {
          while (await chunk());
        })(),
        limitMs,
        'the push stream did not end',
      );
      return text;
    },
    close: () => controller.abort(),
  };
}
