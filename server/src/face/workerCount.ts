import os from 'node:os';

/** What one worker holds: the wasm runtime, four models and a picture's working planes. */
export const WORKER_MEMORY_BYTES = 400 * 1024 * 1024;

/** Cores less one for the event loop, and no more than half the memory allows. */
export function defaultWorkerCount(
  cores = os.availableParallelism(),
  memoryBytes = os.totalmem(),
): number {
  const byMemory = Math.floor(memoryBytes / 2 / WORKER_MEMORY_BYTES);
  return Math.max(1, Math.min(cores - 1, byMemory));
}
