import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Piscina } from 'piscina';

import { GenerationInputError, type FaceGenerator, type GenerationInput } from '../generator';
import type { WorkerAnswer } from './worker';

export interface PooledGenerator extends FaceGenerator {
  readonly workers: number;
  close(): Promise<void>;
}

// Beside this module from source (worker.ts); the build writes worker.js beside the bundle.
const WORKER_FILE = `./worker${path.extname(fileURLToPath(import.meta.url))}`;

/** The morph generator on worker threads: the event loop never runs the face work. */
export function createMorphPool(workers: number): PooledGenerator {
  const pool = new Piscina<GenerationInput, WorkerAnswer>({
    filename: new URL(WORKER_FILE, import.meta.url).href,
    // One thread ready at start, more as work comes; each lives for the server's life, so
    // it loads the models only once, and an idle server holds the memory of one.
    minThreads: 1,
    maxThreads: workers,
    idleTimeout: Number.POSITIVE_INFINITY,
  });
  // The first thread's model load, asked for once: readiness waits on it.
  let loaded: Promise<void> | undefined;
  return {
    workers,
    ready: () =>
      (loaded ??= pool.run(undefined as never, { name: 'loadModels' }).then(() => undefined)),
    busyShare: () => pool.utilization,
    async generate(input, options) {
      const answer = await pool.run(input, { signal: options?.signal });
      if (!answer.ok) throw new GenerationInputError(answer.reason, answer.photo);
      return Buffer.from(answer.picture.buffer, answer.picture.byteOffset, answer.picture.length);
    },
    close: () => pool.close({ force: true }),
  };
}
