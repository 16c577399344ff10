// Benchmark, not a test: the morph generator on 1, 2, 4 and the default number of workers.
// Prints pictures per minute, the median and 95th-percentile time per picture, the peak memory
// of the process (all workers included) and the event loop's longest delay, once while each
// worker keeps one generation going and once while 8 generations are asked for at once.
// The one-worker run is the reference the others are compared with.
// Run: npx tsx server/bench/generation.ts [pictures per worker]
import path from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { createMorphPool, type PooledGenerator } from '../src/face/pool';
import { defaultWorkerCount } from '../src/face/workerCount';
import type { Composition, GenerationInput } from '../src/face/generator';

const FACES = path.join(import.meta.dirname, '..', 'test', 'fixtures', 'faces');
const PER_WORKER = Number(process.argv[2] ?? 4);
const AT_ONCE = 8;
const TYPES: Composition[] = ['baby', 'mom', 'dad'];
const PAIRS = [
  ['astronaut.jpg', 'grace-hopper.jpg'],
  ['grace-hopper-mirrored.jpg', 'astronaut-mirrored.jpg'],
];

function job(i: number): GenerationInput {
  const [mom, dad] = PAIRS[i % PAIRS.length];
  return {
    momPhoto: path.join(FACES, mom),
    dadPhoto: path.join(FACES, dad),
    gender: i % 2 ? 'boy' : 'girl',
    type: TYPES[i % TYPES.length],
    seed: i,
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/** Samples the process's resident memory until stopped; gives back the highest. */
function watchMemory() {
  let peak = process.memoryUsage.rss();
  const timer = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 20);
  return () => {
    clearInterval(timer);
    return Math.max(peak, process.memoryUsage.rss());
  };
}

/** Each worker's models loaded and its code warm before anything is timed. */
async function warm(pool: PooledGenerator): Promise<void> {
  await Promise.all(Array.from({ length: pool.workers * 2 }, (_, i) => pool.generate(job(i))));
}

interface Figures {
  workers: number;
  perMinute: number;
  medianMs: number;
  p95Ms: number;
  peakRssMb: number;
  loopDelayMs: number;
  loopDelayAtOnceMs: number;
}

async function measure(workers: number): Promise<Figures> {
  const pool = createMorphPool(workers);
  try {
    await warm(pool);
    const stopMemory = watchMemory();
    const loop = monitorEventLoopDelay({ resolution: 5 });
    loop.enable();
    const times: number[] = [];
    const total = Math.max(AT_ONCE, workers * PER_WORKER);
    let next = 0;
    const started = performance.now();
    // One generation in flight per worker: each time is the work itself, not a wait in line.
    await Promise.all(
      Array.from({ length: workers }, async () => {
        while (next < total) {
          const i = next++;
          const t0 = performance.now();
          await pool.generate(job(i));
          times.push(performance.now() - t0);
        }
      }),
    );
    const elapsed = performance.now() - started;
    loop.disable();
    const loopDelayMs = loop.max / 1e6;

    const atOnce = monitorEventLoopDelay({ resolution: 5 });
    atOnce.enable();
    await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => pool.generate(job(i + 100))));
    atOnce.disable();

    times.sort((a, b) => a - b);
    return {
      workers,
      perMinute: (total / elapsed) * 60_000,
      medianMs: percentile(times, 50),
      p95Ms: percentile(times, 95),
      peakRssMb: stopMemory() / 1024 / 1024,
      loopDelayMs,
      loopDelayAtOnceMs: atOnce.max / 1e6,
    };
  } finally {
    await pool.close();
  }
}

const counts = [...new Set([1, 2, 4, defaultWorkerCount()])].sort((a, b) => a - b);
const results: Figures[] = [];
for (const workers of counts) {
  results.push(await measure(workers));
  const r = results.at(-1)!;
  console.error(`measured ${workers} worker(s): ${r.perMinute.toFixed(1)} pictures a minute`);
}

const reference = results[0];
console.log(
  `Morph generator, ${PER_WORKER} pictures per worker (at least ${AT_ONCE}), ${process.arch}, ` +
    `Node ${process.version}. Reference: the 1-worker run of this same benchmark.`,
);
console.table(
  results.map((r) => ({
    workers: r.workers,
    'pictures/min': Number(r.perMinute.toFixed(1)),
    'x 1 worker': Number((r.perMinute / reference.perMinute).toFixed(2)),
    'median s': Number((r.medianMs / 1000).toFixed(2)),
    'p95 s': Number((r.p95Ms / 1000).toFixed(2)),
    'peak RSS MB': Math.round(r.peakRssMb),
    'loop max ms': Number(r.loopDelayMs.toFixed(1)),
    [`loop max ms, ${AT_ONCE} at once`]: Number(r.loopDelayAtOnceMs.toFixed(1)),
  })),
);
const four = results.find((r) => r.workers === 4);
console.log('Targets beside the figures:');
console.log(`  one worker about 2 s a picture: median ${(reference.medianMs / 1000).toFixed(2)} s`);
if (four) {
  console.log(
    `  4 workers at least 3x one worker: ${(four.perMinute / reference.perMinute).toFixed(2)}x`,
  );
}
console.log(
  `  event loop's longest delay under 50 ms while ${AT_ONCE} run: ` +
    results.map((r) => `${r.loopDelayAtOnceMs.toFixed(1)} ms (${r.workers})`).join(', '),
);
