import type { ServerResponse } from 'node:http';

import type { FinalChange, RecordStore } from '../records';
import { isFinal, predictionMessage } from './predictionMessage';
import type { PushDispatcher } from './pushDispatcher';
import type { Log } from './types';
import type { WebPushHub } from './webPushHub';

/** How long the outbox keeps a row for streams that reconnect. */
export const OUTBOX_KEPT_MS = 24 * 60 * 60 * 1000;
const PRUNE_EVERY_MS = 60 * 60 * 1000;

/** Push fan-out: from a won final change to the device's web streams or FCM. */
export interface PushBus {
  /** A generation's final change won; its message goes out (once, from one process). */
  ended(predictionId: number, change: FinalChange): Promise<void>;
  /** Takes over an open response as a web stream of `token`; `lastEventId` after a reconnect. */
  attach(token: string, stream: ServerResponse, lastEventId?: string): Promise<void>;
  /** A deleted device's web tokens: their streams end in every process that holds one. */
  forget(tokens: readonly string[]): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export interface PushBusDeps {
  records: RecordStore;
  hub: WebPushHub;
  dispatcher: PushDispatcher;
  fileUrl: (name: string) => string;
  log: Log;
}

/** Drops outbox rows older than a day, now and every hour after. */
export function outboxPruner({ records, log }: Pick<PushBusDeps, 'records' | 'log'>) {
  let timer: NodeJS.Timeout | undefined;
  const prune = () =>
    records.outbox
      .prune(new Date(Date.now() - OUTBOX_KEPT_MS).toISOString())
      .catch((error: unknown) => log.warn({ err: error }, 'push outbox not pruned'));
  return {
    start() {
      void prune();
      timer = setInterval(prune, PRUNE_EVERY_MS);
      timer.unref();
    },
    stop: () => clearInterval(timer),
  };
}

/** One process: the worker's won change goes straight to the dispatcher. */
export function createInProcessBus(deps: PushBusDeps): PushBus {
  const { records, log } = deps;
  const pruner = outboxPruner(deps);
  return {
    async ended(predictionId) {
      const row = await records.predictions.get(predictionId);
      // A deleted prediction gets no message.
      if (!isFinal(row)) return;
      const about = { predictionId, reqId: row.request_id };
      log.info({ ...about, status: row.status }, 'generation ended');
      const token = (await records.users.byId(row.user_id))?.notification_token;
      if (!token) return;
      try {
        await deps.dispatcher.send(token, predictionMessage(row, deps.fileUrl));
        log.info(about, 'push message dispatched');
      } catch (error) {
        log.warn({ err: error, ...about }, 'push message not sent');
      }
    },
    attach: async (token, stream) => deps.hub.attach(token, stream),
    forget: async (tokens) => tokens.forEach((token) => deps.hub.forget(token)),
    start: async () => pruner.start(),
    close: async () => pruner.stop(),
  };
}
