import type { PredictionRow } from '../predictions/record';
import type { CreateOptions, FinalChange } from '../records';

/** Generation work: the in-process queue, or pg-boss on PostgreSQL. */
export interface JobQueue {
  /** Given to `predictions.create`: a durable queue sends its job in the record's transaction. */
  readonly createOptions: CreateOptions;
  /** Called once the record has committed: the in-process queue sets its timer here. */
  enqueue(row: PredictionRow): void;
  /** Takes up what a stopped process left unfinished and starts working; gives how many. */
  start(): Promise<number>;
  /** Generations waiting to start (for the metrics; also proves the queue answers). */
  depth(): Promise<number>;
  /** Stops taking work and waits for the generations already running. */
  close(): Promise<void>;
}

/** Told of every final change a run won: the push message goes out from there. */
export type OnEnded = (predictionId: number, change: FinalChange) => Promise<void>;
