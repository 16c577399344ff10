// Benchmark, not a test: the backend under load as a deployment runs it. Seeds 100,000
// finished predictions (one device holds 10,000), starts 1 or 4 API processes of main.ts on
// one store, spreads the clients over them round robin and prints, per engine, the list and
// single-record latency (p50, p99) and throughput at 10, 50 and 200 clients beside a trivial
// Fastify endpoint measured in the same run; then generations per minute with the morph
// generator on 1, 2 and 4 worker processes.
// Run: npx tsx server/bench/load.ts [--engines sqlite,postgres] [--processes 1,4]
//   [--clients 10,50,200] [--seconds 5] [--warmup 2] [--threads 4] [--workers 1,2,4]
//   [--generation-seconds 60] [--generation-warmup 15] [--no-requests] [--no-generation]
//   [--requests first,middle,deep,record] [--profile DIR]
//   [--database-options="-c random_page_cost=1.1"] (PostgreSQL settings for the servers' sessions)
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { call, ENV_TOKEN } from '../test/helpers';
import { postgresMissing, startPostgres, type ThrowawayPostgres } from '../test/engines/postgres';

import { measureGenerations, type GenerationCell, type GenerationLayout } from './generationLoad';
import { backendsOf } from './cpuTime';
import { measureCell, type MeasuredCell } from './loadClients';
import type { Scenario } from './loadPlan';
import { startProcesses, type ProcessGroup } from './processes';
import {
  registerDevices,
  seedPredictions,
  type SeededDevice,
  type StoreTarget,
} from './seedRecords';
import { figure, markdownTable } from './table';

/**
 * One heavy device with 10,000 rows and 900 light ones with 100 each make 10,000 + 90,000 =
 * 100,000 predictions. The heavy one gives the list its deep pages; the light ones fill the table
 * around it.
 */
const HEAVY = 10_000;
const LIGHT_DEVICES = 900;
const PER_LIGHT_DEVICE = 100;
const PAGE_SIZE = 10;
/**
 * With the values above, 10,000 / 10 = 1,000 pages, so the middle page is 500. checkAnswers also
 * expects this number as total_pages.
 */
const DEEP_PAGE = Math.ceil(HEAVY / PAGE_SIZE);
// The page farthest from both ends: the costliest when a page is read from the nearer end.
const MIDDLE_PAGE = Math.ceil(DEEP_PAGE / 2);
const REFERENCE = path.join(import.meta.dirname, 'referenceServer.ts');

const { values: options } = parseArgs({
  options: {
    engines: { type: 'string', default: 'sqlite,postgres' },
    processes: { type: 'string', default: '1,4' },
    clients: { type: 'string', default: '10,50,200' },
    seconds: { type: 'string', default: '5' },
    warmup: { type: 'string', default: '2' },
    threads: { type: 'string', default: '4' },
    workers: { type: 'string', default: '1,2,4' },
    'generation-seconds': { type: 'string', default: '60' },
    'generation-warmup': { type: 'string', default: '15' },
    'no-requests': { type: 'boolean', default: false },
    'no-generation': { type: 'boolean', default: false },
    requests: { type: 'string', default: 'first,middle,deep,record' },
    'database-options': { type: 'string' },
    profile: { type: 'string' },
  },
});

/**
 * Turns "1,4" into [1, 4]. An empty part, as in "1,,4", becomes 0 and is refused like a fraction
 * or a negative number.
 */
const numbers = (text: string) =>
  text.split(',').map((part) => {
    const value = Number(part);
    if (!Number.isInteger(value) || value < 1) throw new Error(`not a whole number: ${part}`);
    return value;
  });
/**
 * Checks each part against the allowed names and narrows its type. It runs while the options are
 * read, so a misspelt name ends the run before any process or database is started.
 */
function choices<T extends string>(text: string, allowed: readonly T[]): T[] {
  return text.split(',').map((part) => {
    if (!allowed.includes(part as T)) throw new Error(`not one of ${allowed.join(', ')}: ${part}`);
    return part as T;
  });
}
const engines = choices(options.engines, ['sqlite', 'postgres'] as const);
const processCounts = numbers(options.processes);
const clientCounts = numbers(options.clients);
const workerCounts = numbers(options.workers);
/**
 * The durations don't pass through numbers(), so a fraction such as 0.5 s is possible here.
 */
const durationMs = Number(options.seconds) * 1000;
const warmupMs = Number(options.warmup) * 1000;
const threads = Number(options.threads);
const requestKinds = new Set(
  choices(options.requests, ['first', 'middle', 'deep', 'record'] as const),
);
/**
 * Made absolute against the current directory, so the path means the same wherever it is used
 * later. Without the option it stays undefined, and the checks on it switch profiling off.
 */
const profileDir = options.profile && path.resolve(options.profile);
if (profileDir) mkdirSync(profileDir, { recursive: true });

/**
 * Session settings become part of the title, so that tables from runs with different settings can
 * be told apart.
 */
function engineName(engine: 'sqlite' | 'postgres'): string {
  if (engine === 'sqlite') return 'SQLite';
  const session = options['database-options'];
  return session ? `PostgreSQL (${session})` : 'PostgreSQL';
}

/** The settings every backend process of the bench shares; the store's come on top. */
function backendEnv(target: StoreTarget, dataDir: string): Record<string, string> {
  // DATABASE_URL is present for PostgreSQL only, and the data directory is common to all processes
  // on one store. GENERATOR is left to the callers: the request cells add the placeholder, the
  // generation cells the morph generator.
  return {
    ENV_TOKEN,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    ...(target.engine === 'postgres' ? { DATABASE_URL: target.url } : {}),
    DEV_MODE: '0',
    LOG_LEVEL: 'warn',
    WEB_DIR: path.join(dataDir, 'no-web-build'),
    PAGE_SIZE: String(PAGE_SIZE),
    GENERATION_DELAY_MS: '0',
    // Seeded rows stay as they are for the whole run.
    PARENT_PHOTO_RETENTION_HOURS: '0',
    // Hundreds of devices register from one address in the set-up.
    REGISTER_LIMIT_PER_ADDRESS: '1000000',
    REGISTER_LIMIT_PER_DEVICE: '1000000',
    MAX_IN_PROGRESS_PER_DEVICE: '1000',
  };
}

function printMachine(): void {
  const cpus = os.cpus();
  console.log(
    `Machine: ${cpus.length} cores (${cpus[0]?.model.trim()}), ` +
      `${figure(os.totalmem() / 2 ** 30, 0)} GB, Node ${process.version}; ` +
      `load average now ${os
        .loadavg()
        .map((load) => load.toFixed(1))
        .join(' ')}`,
  );
}

interface Row {
  processes: number;
  request: string;
  cell: MeasuredCell;
}

/**
 * The cells are matched to the headings in printRequests by position alone, so a column added or
 * moved here has to change there as well. machineBusy is a share and is printed as a percentage:
 * 0.5 becomes 50 %.
 */
const rowCells = ({ processes, request, cell }: Row) => [
  String(processes),
  request,
  String(cell.clients),
  figure(cell.requestsPerSecond),
  figure(cell.p50, 2),
  figure(cell.p99, 2),
  String(cell.failures),
  figure(cell.apiCpuMs, 2),
  figure(cell.databaseCpuMs, 2),
  figure(cell.clientLoad, 2),
  `${figure(cell.machineBusy * 100)} %`,
  figure(cell.slowestFirstAnswer),
];

function printRequests(title: string, rows: Row[]): void {
  console.log(`\n${title}\n`);
  console.log(
    markdownTable(
      [
        'Processes',
        'Request',
        'Clients',
        'Requests/s',
        'p50 ms',
        'p99 ms',
        'Failed',
        'API CPU ms/req',
        'DB CPU ms/req',
        'Client load',
        'Machine busy',
        'Slowest first answer ms',
      ],
      rows.map(rowCells),
      ['right', 'left'],
    ),
  );
}

/**
 * Measures one cell after another, one for each client count, so the cells don't compete for the
 * machine. Without a database name no database CPU is asked for, as with SQLite and the trivial
 * endpoint.
 */
async function measureRow(
  group: ProcessGroup,
  processes: number,
  request: string,
  scenario: Scenario,
  database?: string,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const clients of clientCounts) {
    const cell = await measureCell({
      urls: group.urls,
      clients,
      threads,
      warmupMs,
      durationMs,
      scenario,
      cpu: {
        // Both sources are functions, so the process ids are looked up when the measurement asks
        // for them. That matters for the database, whose backends come and go with the connections
        // of the API processes.
        api: () => group.pids,
        ...(database ? { database: () => backendsOf(database) } : {}),
      },
    });
    rows.push({ processes, request, cell });
    // Progress goes to stderr, which keeps it out of the tables when stdout is sent to a file.
    process.stderr.write(
      `  ${processes} x ${request}, ${clients} clients: ${figure(cell.requestsPerSecond)}/s\n`,
    );
  }
  return rows;
}

/** The trivial endpoint on as many processes, answering as many bytes as a list page. */
async function measureReference(bytes: number): Promise<Row[]> {
  const rows: Row[] = [];
  for (const processes of processCounts) {
    const group = await startProcesses(processes, {
      script: REFERENCE,
      env: { REFERENCE_BYTES: String(bytes) },
    });
    try {
      // Method, path and body equal those of the real request for page 1, so the difference
      // between the two rows lies in what the server does with it. No token is sent.
      rows.push(
        ...(await measureRow(group, processes, 'trivial endpoint', {
          kind: 'fixed',
          method: 'POST',
          path: '/face-prediction/list/all',
          body: '{"page":1}',
        })),
      );
    } finally {
      await group.stop();
    }
  }
  return rows;
}

/**
 * One seeded store, shared by the process groups that are started on it one after another. Its
 * owner calls close() once those groups have stopped.
 */
interface Store {
  target: StoreTarget;
  dataDir: string;
  close(): Promise<void>;
}

/**
 * The cluster comes in as a function so that a run on SQLite alone never starts PostgreSQL. For
 * either engine, close() removes just the data directory; a PostgreSQL database stays until the
 * whole cluster is stopped at the end of the run.
 */
async function openStore(
  engine: 'sqlite' | 'postgres',
  cluster: () => Promise<ThrowawayPostgres>,
): Promise<Store> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'harbelle-load-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (engine === 'sqlite') {
    return { target: { engine, dataDir }, dataDir, close: async () => removeDir() };
  }
  let url = await (await cluster()).createDatabase();
  const sessionOptions = options['database-options'];
  // The options travel in the connection URL, so each process that connects with it gets them.
  // Encoding turns "-c random_page_cost=1.1" into "-c%20random_page_cost%3D1.1". The leading
  // question mark requires that the URL has no query of its own yet.
  if (sessionOptions) url += `?options=${encodeURIComponent(sessionOptions)}`;
  return { target: { engine, url }, dataDir, close: async () => removeDir() };
}

/** Registers the devices through one process, then bulk-inserts their predictions. */
async function seed(store: Store): Promise<{ heavy: SeededDevice; devices: SeededDevice[] }> {
  const setup = await startProcesses(1, { env: backendEnv(store.target, store.dataDir) });
  let registered;
  try {
    // 1 + 900 devices; the extra one becomes the heavy device.
    registered = await registerDevices(setup.urls[0], 1 + LIGHT_DEVICES, 'load');
  } finally {
    // The set-up process is stopped before the bulk insert starts, so it doesn't run beside the
    // seeding or the measured groups.
    await setup.stop();
  }
  // Position ties the three lists together: the first registered device is the heavy one, and the
  // ids that come back are matched to the devices by the same index. Reordering any of them would
  // give a device another one's records.
  const plan = registered.map(({ userId }, index) => ({
    userId,
    count: index === 0 ? HEAVY : PER_LIGHT_DEVICE,
  }));
  const started = performance.now();
  const ids = await seedPredictions(store.target, plan);
  const devices = registered.map((device, index) => ({ ...device, ids: ids[index] }));
  console.log(
    `Seeded ${figure(HEAVY + LIGHT_DEVICES * PER_LIGHT_DEVICE)} predictions for ` +
      `${figure(devices.length)} devices in ${figure((performance.now() - started) / 1000, 1)} s.`,
  );
  return { heavy: devices[0], devices };
}

/** Every process answers the heavy device's first and last page in full before it is timed. */
async function checkAnswers(group: ProcessGroup, heavy: SeededDevice): Promise<number> {
  // The length of page 1 as JSON is handed on to the trivial endpoint, which then answers with a
  // body of that size. Each process overwrites the value, so the last one checked supplies it.
  let firstPageBytes = 0;
  for (const url of group.urls) {
    for (const page of [1, DEEP_PAGE]) {
      const answer = await call(url, '/face-prediction/list/all', {
        method: 'POST',
        token: heavy.token,
        body: { page },
      });
      // A status of 200 isn't enough: ten rows on page 1,000 and a total of 1,000 pages also show
      // that the seeding is complete and that this process reads the shared store. Otherwise the
      // run stops before it times the wrong work.
      if (
        answer.status !== 200 ||
        answer.body.rows.length !== PAGE_SIZE ||
        answer.body.total_pages !== DEEP_PAGE
      ) {
        throw new Error(
          `page ${page} answered ${answer.status} with ${answer.body?.rows?.length} rows`,
        );
      }
      if (page === 1) firstPageBytes = JSON.stringify(answer.body).length;
    }
    const one = await call(url, `/face-prediction/${heavy.ids[0]}`, { token: heavy.token });
    if (one.status !== 200) throw new Error(`a record answered ${one.status}`);
  }
  return firstPageBytes;
}

async function measureEngine(
  engine: 'sqlite' | 'postgres',
  cluster: () => Promise<ThrowawayPostgres>,
  reference: (bytes: number) => Promise<Row[]>,
): Promise<void> {
  const store = await openStore(engine, cluster);
  try {
    const { heavy, devices } = await seed(store);
    const rows: Row[] = [];
    let pageBytes = 0;
    for (const processes of processCounts) {
      // Each process count gets a fresh group on the same seeded rows; the group before it has
      // been stopped by then. Profiles go to a directory per engine and count, such as sqlite-4,
      // so the groups don't mix.
      const group = await startProcesses(processes, {
        env: { ...backendEnv(store.target, store.dataDir), GENERATOR: 'placeholder' },
        ...(profileDir ? { cpuProfileDir: path.join(profileDir, `${engine}-${processes}`) } : {}),
      });
      try {
        pageBytes = await checkAnswers(group, heavy);
        // The path of the URL is "/name", so dropping the slash leaves the name that backendsOf
        // looks for in the process titles. Session options sit in the query and don't get into it.
        const database =
          store.target.engine === 'postgres'
            ? new URL(store.target.url).pathname.slice(1)
            : undefined;
        const measure = (request: string, scenario: Scenario) =>
          measureRow(group, processes, request, scenario, database);
        // All list scenarios use the heavy device, as a light one has 100 rows and so just 10
        // pages.
        const list = (page: number): Scenario => ({
          kind: 'fixed',
          method: 'POST',
          path: '/face-prediction/list/all',
          body: JSON.stringify({ page }),
          token: heavy.token,
        });
        if (requestKinds.has('first')) {
          rows.push(...(await measure('list, page 1', list(1))));
        }
        if (requestKinds.has('middle')) {
          rows.push(...(await measure(`list, page ${MIDDLE_PAGE}`, list(MIDDLE_PAGE))));
        }
        if (requestKinds.has('deep')) {
          rows.push(...(await measure(`list, page ${DEEP_PAGE}`, list(DEEP_PAGE))));
        }
        if (requestKinds.has('record')) {
          // This scenario is given the tokens and ids of all 901 devices, so its reads need not
          // stay on the heavy device's rows as the list scenarios do.
          rows.push(
            ...(await measure('one record', {
              kind: 'record',
              devices: devices.map(({ token, ids }) => ({ token, ids })),
            })),
          );
        }
      } finally {
        await group.stop();
      }
    }
    // Runs after the engine's own groups have stopped, because it needs the page size they
    // produced. The rows are kept by the caller's function, so a second engine prints the same
    // figures again instead of measuring anew.
    const referenceRows = await reference(pageBytes);
    printRequests(
      `${engineName(engine)}: ` +
        `${figure(HEAVY + LIGHT_DEVICES * PER_LIGHT_DEVICE)} ` +
        `predictions, ${figure(devices.length)} devices (one with ${figure(HEAVY)}), ` +
        `${durationMs / 1000} s a cell after ${warmupMs / 1000} s of warm-up, ${threads} client threads`,
      [...referenceRows, ...rows],
    );
    // The trivial endpoint's rows are left out here; the ratios compare the backend with itself.
    printTargets(rows);
  } finally {
    await store.close();
  }
}

/** The two ratios the backend must meet, for every client count measured. */
function printTargets(rows: Row[]): void {
  // Looks a cell up by the same label that measureEngine gave it, so the wording of "list, page N"
  // must agree in both places. It gives undefined for a kind of request that was not measured.
  const find = (processes: number, request: string, clients: number) =>
    rows.find(
      (row) =>
        row.processes === processes && row.request === request && row.cell.clients === clients,
    )?.cell;
  const most = Math.max(...processCounts);
  const least = Math.min(...processCounts);
  const deeper = [MIDDLE_PAGE, DEEP_PAGE];
  console.log('');
  for (const clients of clientCounts) {
    const parts: string[] = [];
    for (const page of [1, ...deeper]) {
      const many = find(most, `list, page ${page}`, clients);
      const one = find(least, `list, page ${page}`, clients);
      // Compares the largest with the smallest process count, which needs two different counts.
      // With 1,000 requests/s on 1 process and 3,000 on 4, the line reads "4 processes 3.00x the
      // throughput of 1".
      if (many && one && most !== least) {
        parts.push(
          `page ${page}: ${most} processes ` +
            `${figure(many.requestsPerSecond / one.requestsPerSecond, 2)}x the throughput of ${least}`,
        );
      }
    }
    for (const processes of processCounts) {
      const first = find(processes, 'list, page 1', clients);
      for (const page of deeper) {
        const other = find(processes, `list, page ${page}`, clients);
        // Leaves out pairs excluded by --requests. Otherwise a p50 of 3 ms on the deep page
        // against 2 ms on page 1 prints as 1.50x.
        if (!first || !other) continue;
        parts.push(
          `${processes} process${processes > 1 ? 'es' : ''}: page ${page}'s p50 ` +
            `${figure(other.p50 / first.p50, 2)}x page 1's`,
        );
      }
    }
    console.log(`${clients} clients: ${parts.join('; ')}`);
  }
}

/**
 * On PostgreSQL, one API process takes the uploads and N `--role worker` processes take the
 * jobs from the shared queue. SQLite has no shared queue: each full process generates what it
 * accepted, so N full processes, uploads spread round robin, stand for N workers.
 */
async function startGenerationLayout(store: Store, workers: number): Promise<GenerationLayout> {
  // One generator thread per process makes the number of processes equal the number of workers,
  // which is also the figure reported as slots.
  const env = {
    ...backendEnv(store.target, store.dataDir),
    GENERATOR: 'morph',
    GENERATOR_WORKERS: '1',
  };
  if (store.target.engine === 'sqlite') {
    const group = await startProcesses(workers, { env });
    return { urls: group.urls, slots: workers, logs: group.logs, stop: group.stop };
  }
  // The API process takes no jobs in this role, so the count of worker processes alone sets how
  // many generations run at once.
  const api = await startProcesses(1, { env, args: ['--role', 'api'] });
  try {
    // Workers are recognised as ready by the line they log. If one fails to start, the catch below
    // stops the API process, which the caller could not do because it never receives the layout.
    const pool = await startProcesses(workers, {
      env,
      args: ['--role', 'worker'],
      ready: /Worker started/,
    });
    return {
      urls: api.urls,
      slots: workers,
      // Joins both groups' output, since a failed generation may be explained by the worker while
      // the upload was answered by the API process.
      logs: () => `${api.logs()}\n${pool.logs()}`,
      stop: () => Promise.all([pool.stop(), api.stop()]).then(() => undefined),
    };
  } catch (error) {
    await api.stop();
    throw error;
  }
}

/**
 * Runs the worker counts in turn on one store that starts without the seeded predictions. Each
 * layout is stopped before the next starts, so no two sets of workers share the machine.
 */
async function measureGenerationLoad(
  cluster: () => Promise<ThrowawayPostgres>,
  engine: 'sqlite' | 'postgres',
): Promise<void> {
  const store = await openStore(engine, cluster);
  const results: GenerationCell[] = [];
  try {
    for (const workers of workerCounts) {
      const layout = await startGenerationLayout(store, workers);
      try {
        results.push(
          await measureGenerations(workers, layout, {
            warmupMs: Number(options['generation-warmup']) * 1000,
            durationMs: Number(options['generation-seconds']) * 1000,
          }),
        );
        process.stderr.write(`  ${workers} workers: ${figure(results.at(-1)!.perMinute, 1)}/min\n`);
      } finally {
        await layout.stop();
      }
    }
  } finally {
    await store.close();
  }
  // The ratio column is relative to the 1-worker run, or to the first count measured when
  // --workers has no 1. With "2,4" the heading becomes "x 2 worker" and the first row shows 1.00.
  const one = results.find(({ workers }) => workers === 1) ?? results[0];
  console.log(
    `\nGenerations per minute, morph generator, ${engineName(engine)}: ` +
      (engine === 'postgres'
        ? 'one API process, worker processes (--role worker) with one generator thread each, '
        : 'full processes (one queue each) with one generator thread each, ') +
      `${options['generation-seconds']} s after ` +
      `${options['generation-warmup']} s of warm-up, two uploads waiting per worker\n`,
  );
  console.log(
    markdownTable(
      [
        'Worker processes',
        'Pictures/min',
        `x ${one.workers} worker`,
        'Failed',
        'Median s, upload to picture',
      ],
      results.map((cell) => [
        String(cell.workers),
        figure(cell.perMinute, 1),
        figure(cell.perMinute / one.perMinute, 2),
        String(cell.failed),
        figure(cell.medianSeconds, 2),
      ]),
    ),
  );
}

printMachine();
let postgres: ThrowawayPostgres | undefined;
/**
 * Starts PostgreSQL at the first call and hands out the same cluster afterwards. The variable is
 * set only once the start has finished, so calls must not overlap; here each one is awaited before
 * the next.
 */
const cluster = async () => (postgres ??= await startPostgres());
/**
 * A missing PostgreSQL is reported and dropped from the list instead of failing the run, so the
 * remaining engine is still measured.
 */
const usable = engines.filter((engine) => {
  if (engine !== 'postgres') return true;
  const missing = postgresMissing();
  if (missing) console.log(`skipped: PostgreSQL (${missing})`);
  return !missing;
});
let referenceRows: Row[] | undefined;
/**
 * The bytes of the first call decide the size of the answer; later calls get the stored rows
 * whatever they pass.
 */
const reference = async (bytes: number) => (referenceRows ??= await measureReference(bytes));
try {
  if (!options['no-requests']) {
    for (const engine of usable) await measureEngine(engine, cluster, reference);
  }
  // Generation is measured on one engine, the last usable one: PostgreSQL with the default list,
  // SQLite when PostgreSQL is missing or nothing usable is left.
  if (!options['no-generation']) await measureGenerationLoad(cluster, usable.at(-1) ?? 'sqlite');
} finally {
  // Stays undefined when no step asked for a cluster. Stopping it here, after the stores are
  // closed, also covers a run that threw halfway.
  await postgres?.stop();
}
if (profileDir) console.log(`\nCPU profiles of the API processes: ${profileDir}`);
