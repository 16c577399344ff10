import os from 'node:os';

/** What one worker holds: the wasm runtime, five models and a picture's working planes. */
export const WORKER_MEMORY_BYTES = 400 * 1024 * 1024;

/**
 * Cores less one for the event loop, and no more workers than fit in half the memory or in
 * what is free at start (other servers on the machine may hold the rest).
 */
export function defaultWorkerCount(
  cores = os.availableParallelism(),
  totalBytes = os.totalmem(),
  freeBytes = os.freemem(),
): number {
  const byMemory = Math.floor(Math.min(totalBytes / 2, freeBytes) / WORKER_MEMORY_BYTES);
  return Math.max(1, Math.min(cores - 1, byMemory));
}
