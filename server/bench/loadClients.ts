// Runs one cell of load: the clients spread over worker threads, each thread an autocannon.
import { Worker } from 'node:worker_threads';

import { cpuMsBetween, cpuSnapshot, machineCpuMs } from './cpuTime';
import {
  planThreads,
  summarize,
  type Cell,
  type Scenario,
  type ThreadJob,
  type ThreadResult,
} from './loadPlan';

const THREAD = new URL('./loadClientThread.ts', import.meta.url).href;
// A worker thread starts without the parent's TypeScript loader: it registers tsx first.
const BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then(({ register }) => { register(); return import(${JSON.stringify(THREAD)}); })`;

export interface CellOptions {
  urls: string[];
  clients: number;
  threads: number;
  warmupMs: number;
  durationMs: number;
  scenario: Scenario;
  /** The processes whose CPU time the cell reports per request, read when the window opens. */
  cpu?: { api: () => number[]; database?: () => number[] };
}

/** Starts the threads; the window opens in all of them at once, when the last is ready. */
function runThreads(
  jobs: ThreadJob[],
  onOpen: () => void,
  onFirstResult: () => void,
): Promise<ThreadResult[]> {
  let ready = 0;
  let results = 0;
  const workers = jobs.map((job) => new Worker(BOOT, { eval: true, workerData: job }));
  return Promise.all(
    workers.map(
      (worker) =>
        new Promise<ThreadResult>((resolve, reject) => {
          worker.on('message', (message: ThreadResult | { ready: true }) => {
            if ('ready' in message) {
              ready += 1;
              if (ready === workers.length) {
                onOpen();
                for (const each of workers) each.postMessage('open');
              }
              return;
            }
            results += 1;
            if (results === 1) onFirstResult();
            resolve(message);
            void worker.terminate();
          });
          worker.once('error', reject);
          worker.once('exit', (code) => {
            if (code !== 0) reject(new Error(`a load thread exited with ${code}`));
          });
        }),
    ),
  );
}

export interface MeasuredCell extends Cell {
  /** CPU ms the API processes and the database's backends spent per answered request. */
  apiCpuMs: number;
  databaseCpuMs: number;
  /** The share of all the machine's cores busy during the window, whoever used them. */
  machineBusy: number;
}

export async function measureCell(options: CellOptions): Promise<MeasuredCell> {
  const plan = planThreads(options.clients, options.threads, options.urls);
  let api = { before: new Map<number, number>(), after: new Map<number, number>() };
  let database = { before: new Map<number, number>(), after: new Map<number, number>() };
  let machine = { before: machineCpuMs(), after: machineCpuMs() };
  const results = await runThreads(
    plan.map(({ connections, urls }) => ({
      urls,
      connections,
      warmupMs: options.warmupMs,
      durationMs: options.durationMs,
      scenario: options.scenario,
    })),
    () => {
      api = { ...api, before: cpuSnapshot(options.cpu?.api() ?? []) };
      database = { ...database, before: cpuSnapshot(options.cpu?.database?.() ?? []) };
      machine = { ...machine, before: machineCpuMs() };
    },
    () => {
      api = { ...api, after: cpuSnapshot([...api.before.keys()]) };
      database = { ...database, after: cpuSnapshot(options.cpu?.database?.() ?? []) };
      machine = { ...machine, after: machineCpuMs() };
    },
  );
  const cell = summarize(options.clients, options.durationMs, results);
  const requests = (cell.requestsPerSecond * options.durationMs) / 1000;
  return {
    ...cell,
    apiCpuMs: options.cpu ? cpuMsBetween(api.before, api.after) / requests : Number.NaN,
    databaseCpuMs: options.cpu?.database
      ? cpuMsBetween(database.before, database.after) / requests
      : Number.NaN,
    machineBusy:
      (machine.after.busy - machine.before.busy) / (machine.after.total - machine.before.total),
  };
}
