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

function runThread(job: ThreadJob): Promise<ThreadResult> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(BOOT, { eval: true, workerData: job });
    worker.once('message', (result: ThreadResult) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load thread exited with ${code}`));
    });
  });
}

export async function measureCell(options: CellOptions): Promise<Cell> {
  const plan = planThreads(options.clients, options.threads, options.urls);
  const results = await Promise.all(
    plan.map(({ connections, urls }) =>
      runThread({
        urls,
        connections,
        warmupMs: options.warmupMs,
        durationMs: options.durationMs,
        scenario: options.scenario,
      }),
    ),
  );
  return summarize(options.clients, options.durationMs, results);
}
