// Runs one cell of load: the clients spread over worker threads, each thread an autocannon.
import { Worker } from 'node:worker_threads';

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
}

/** Starts the threads; the window opens in all of them at once, when the last is ready. */
function runThreads(jobs: ThreadJob[]): Promise<ThreadResult[]> {
  let ready = 0;
  const workers = jobs.map((job) => new Worker(BOOT, { eval: true, workerData: job }));
  return Promise.all(
    workers.map(
      (worker) =>
        new Promise<ThreadResult>((resolve, reject) => {
          worker.on('message', (message: ThreadResult | { ready: true }) => {
            if ('ready' in message) {
              ready += 1;
              if (ready === workers.length) for (const each of workers) each.postMessage('open');
              return;
            }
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

export async function measureCell(options: CellOptions): Promise<Cell> {
  const plan = planThreads(options.clients, options.threads, options.urls);
  const results = await runThreads(
    plan.map(({ connections, urls }) => ({
      urls,
      connections,
      warmupMs: options.warmupMs,
      durationMs: options.durationMs,
      scenario: options.scenario,
    })),
  );
  return summarize(options.clients, options.durationMs, results);
}
