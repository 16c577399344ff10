// Benchmark, not a test: seeds 10,000 predictions for one device, then prints the list
// request's median and 95th-percentile time and the generation request's throughput.
// Run: npx tsx server/bench/listAndGenerate.ts [listRequests] [generations]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../src/app';
import { resolveSettings } from '../src/config/settings';
import { ENV_TOKEN, predictForm, register, seedFinished } from '../test/helpers';

const SEEDED = 10_000;
const LIST_REQUESTS = Number(process.argv[2] ?? 1000);
const GENERATIONS = Number(process.argv[3] ?? 40);
const IN_FLIGHT = 4;

/**
 * Expects ascending values and picks one without interpolating: for 1000 times, p = 95 reads index
 * 950. The Math.min keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'harbelle-bench-'));
const server = await startServer(
  resolveSettings({
    ENV_TOKEN,
    PORT: '0',
    DATA_DIR: dataDir,
    GENERATION_DELAY_MS: '0',
    // The request's throughput, not the picture's: the fast stand-in makes the pictures.
    GENERATOR: 'placeholder',
    // One device sends them all; its in-progress limit would refuse most.
    MAX_IN_PROGRESS_PER_DEVICE: String(GENERATIONS),
    LOG_LEVEL: 'silent',
    WEB_DIR: path.join(dataDir, 'none'),
  }),
);

try {
  const token = await register(server.url, 'bench-device');
  const user = (await server.context.users.byBearer(token))!;
  await seedFinished(server, user.id, SEEDED);
  // Taken from the page size the server really uses, so the random pages below exist. A page size
  // of 10 gives 1000 pages.
  const pages = Math.ceil(SEEDED / server.context.settings.pageSize);
  console.log(`Seeded ${SEEDED} predictions (${pages} pages) for one device.`);

  const times: number[] = [];
  for (let i = 0; i < LIST_REQUESTS; i += 1) {
    // Math.random stays below 1, so the result runs from 1 to `pages`, both included.
    const page = 1 + Math.floor(Math.random() * pages);
    const start = performance.now();
    const answer = await fetch(`${server.url}/face-prediction/list/all`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ page }),
    });
    // The body is read before the clock stops, so the time covers the whole answer and not just
    // its headers.
    await answer.json();
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`list answered ${answer.status}`);
  }
  times.sort((a, b) => a - b);
  console.log(
    `List (${LIST_REQUESTS} requests, random pages): median ${percentile(times, 50).toFixed(2)} ms, ` +
      `p95 ${percentile(times, 95).toFixed(2)} ms`,
  );

  const ids: number[] = [];
  const start = performance.now();
  let next = 0;
  // Four loops share `next`, so a new request starts as soon as one of them has its answer.
  await Promise.all(
    Array.from({ length: IN_FLIGHT }, async () => {
      while (next < GENERATIONS) {
        // Counted before the first await, so no other loop can run between the test and the
        // increment, and exactly GENERATIONS requests are sent.
        next += 1;
        const answer = await fetch(`${server.url}/face-prediction/predict`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: predictForm(),
        });
        if (answer.status !== 200) throw new Error(`predict answered ${answer.status}`);
        ids.push(((await answer.json()) as { id: number }).id);
      }
    }),
  );
  // At this point every request has been answered with an id, but pictures may still be in the
  // making.
  const accepted = performance.now() - start;
  // Reads the records through the server's own context, not over HTTP, and gives up at the first
  // one still open. A failed record counts as finished too, otherwise one failure would keep the
  // loop below waiting forever.
  const finished = async () => {
    for (const id of ids) {
      const row = await server.context.predictions.get(id);
      if (!['completed', 'failed'].includes(row!.status)) return false;
    }
    return true;
  };
  // Checks again after a pause of 10 ms, so the total may include a little waiting after the last
  // picture.
  while (!(await finished())) await new Promise((resolve) => setTimeout(resolve, 10));
  // Measured from the same start as `accepted`, so it includes the time spent sending. 40 pictures
  // in 2000 ms print as 20.0 a second.
  const total = performance.now() - start;
  console.log(
    `Generation (${GENERATIONS} requests, ${IN_FLIGHT} in flight): ` +
      `${((GENERATIONS / accepted) * 1000).toFixed(1)} requests/s accepted, ` +
      `${((GENERATIONS / total) * 1000).toFixed(1)} pictures/s finished (${total.toFixed(0)} ms in all)`,
  );
} finally {
  // Runs after a failure as well, and closes the server before deleting its data directory.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
