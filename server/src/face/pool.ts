import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { Piscina } from 'piscina';

import { GenerationInputError, type FaceGenerator, type GenerationInput } from './generator';
import { PHOTO_NAMES } from './failureReasons';
import { CANDIDATES, chooseVariant, variantSeeds } from './variants';
import type { DescribedPhoto, ExamineAnswer, RenderAnswer, RenderTask, WorkerTask } from './worker';

export interface PooledGenerator extends FaceGenerator {
  readonly workers: number;
  readonly variants: number;
  close(): Promise<void>;
}

// Beside this module from source (worker.ts); the build writes worker.js beside the bundle.
const WORKER_FILE = `./worker${path.extname(fileURLToPath(import.meta.url))}`;

/**
 * The morph generator on worker threads: the event loop never runs the face work. Each parent
 * photo is examined once, on its own thread; the candidates render at once on the others, and
 * the judge keeps one.
 */
export function createMorphPool(workers: number, variants = CANDIDATES): PooledGenerator {
  const pool = new Piscina<WorkerTask, ExamineAnswer | RenderAnswer>({
    filename: new URL(WORKER_FILE, import.meta.url).href,
    // One thread ready at start, more as work comes; each lives for the server's life, so
    // it loads the models only once, and an idle server holds the memory of one.
    minThreads: 1,
    maxThreads: workers,
    idleTimeout: Number.POSITIVE_INFINITY,
  });
  const examine = (file: string, photo: string, signal?: AbortSignal, panel = false) =>
    pool.run({ kind: 'examine', file, photo, panel }, { signal }) as Promise<ExamineAnswer>;
  const render = (task: RenderTask, signal?: AbortSignal) =>
    pool.run({ kind: 'render', ...task }, { signal }) as Promise<RenderAnswer>;
  const described = (answer: ExamineAnswer): DescribedPhoto => {
    if (!answer.ok) throw new GenerationInputError(answer.reason, answer.photo);
    return answer.photo;
  };
  // The first thread's model load, asked for once: readiness waits on it.
  let loaded: Promise<void> | undefined;
  return {
    workers,
    variants,
    ready: () =>
      (loaded ??= pool.run(undefined as never, { name: 'loadModels' }).then(() => undefined)),
    busyShare: () => pool.utilization,
    async generate(input: GenerationInput, options) {
      const signal = options?.signal;
      const answers = await Promise.all([
        examine(input.momPhoto, PHOTO_NAMES.mom, signal, input.type === 'mom'),
        examine(input.dadPhoto, PHOTO_NAMES.dad, signal, input.type === 'dad'),
      ]);
      // The mother's refusal first when both are refused: the same photo named every time.
      const [{ panel: momPanel, ...mom }, { panel: dadPanel, ...dad }] = answers.map(described);
      // Framed once, on the thread that examined the photo; every candidate shows the same one.
      const panel = momPanel ?? dadPanel;
      const judge = variants > 1;
      const candidates = await Promise.all(
        variantSeeds(input.seed, variants).map((seed) =>
          render({ input: { ...input, seed }, mom, dad, panel, judge }, signal),
        ),
      );
      const chosen = judge
        ? chooseVariant(
            candidates.map(({ reading }) => reading),
            { mom: mom.descriptor, dad: dad.descriptor },
            input.gender,
          )
        : 0;
      const { picture } = candidates[chosen];
      return Buffer.from(picture.buffer, picture.byteOffset, picture.length);
    },
    // The examination a generation starts with, on one photo alone.
    async checkPhoto(file, options) {
      const answer = await examine(file, 'photo', options?.signal);
      return answer.ok ? undefined : answer.reason;
    },
    close: () => pool.close({ force: true }),
  };
}
