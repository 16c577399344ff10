import type { ServerResponse } from 'node:http';

import type { OutboxRow } from '../records';
import { startNotifyListener } from './notifyListener';
import { isFinal, predictionMessage } from './predictionMessage';
import { outboxPruner, type PushBus, type PushBusDeps } from './pushBus';
import { isWebToken } from './pushDispatcher';

/** The channel the records store NOTIFYs each committed outbox id on. */
export const PUSH_CHANNEL = 'harbelle_push';

const SWEEP_EVERY_MS = 2000;
/** A row unclaimed this long lost its process between commit and send: another sends it. */
const UNCLAIMED_GRACE_MS = 3000;
/** A web message nobody opened a stream for in this time is no longer waited for. */
const WEB_WAIT_MS = 60 * 60 * 1000;
const SWEEP_BATCH = 500;
const REPLAY_LIMIT = 100;

export interface PostgresBusDeps extends PushBusDeps {
  databaseUrl: string;
  /** Only a process with web streams and a sender listens; a worker only writes the outbox. */
  listen: boolean;
  sweepEveryMs?: number;
  unclaimedGraceMs?: number;
}

/**
 * Push fan-out between processes: the final change's committed NOTIFY carries the outbox id to
 * every API process, each writes it to its own web streams of that device, and the one whose
 * claim wins records it and sends it to FCM. A sweep sends what a dead process left unclaimed.
 */
export function createPostgresBus(deps: PostgresBusDeps): PushBus {
  const { records, hub, dispatcher, log } = deps;
  const { outbox } = records;
  const pruner = outboxPruner(deps);
  let sweeper: NodeJS.Timeout | undefined;
  let sweeping: Promise<void> | undefined;

  /** The message of an outbox row and the token it goes to; none once the record is gone. */
  async function resolve(entry: OutboxRow) {
    const row = await records.predictions.get(entry.prediction_id);
    if (!isFinal(row)) return undefined;
    const token = (await records.users.byId(entry.user_id))?.notification_token ?? undefined;
    return { token, message: predictionMessage(row, deps.fileUrl) };
  }

  async function deliver(entry: OutboxRow, swept: boolean): Promise<void> {
    const found = await resolve(entry);
    if (!found?.token) {
      // Nothing to send: taken, so no sweep asks again.
      await outbox.claim(entry.id);
      return;
    }
    const { token, message } = found;
    if (isWebToken(token)) {
      const here = hub.sendEvent(token, entry.id, message);
      const stale = swept && Date.parse(entry.created_at) < Date.now() - WEB_WAIT_MS;
      // Unclaimed, it waits for a stream that opens late; a reconnect replays it anyway.
      if ((here || stale) && (await outbox.claim(entry.id)) && here) {
        dispatcher.recordWeb(token, message);
      }
      return;
    }
    if (!(await outbox.claim(entry.id))) return;
    log.info({ predictionId: entry.prediction_id, status: entry.status }, 'generation ended');
    try {
      await dispatcher.send(token, message);
    } catch (error) {
      log.warn({ err: error, predictionId: entry.prediction_id }, 'push message not sent');
    }
  }

  async function onId(id: number): Promise<void> {
    try {
      const entry = await outbox.get(id);
      if (entry) await deliver(entry, false);
    } catch (error) {
      // The sweep takes it up.
      log.warn({ err: error, outboxId: id }, 'push message not delivered yet');
    }
  }

  async function sweep(): Promise<void> {
    const due = new Date(Date.now() - (deps.unclaimedGraceMs ?? UNCLAIMED_GRACE_MS));
    for (const entry of await outbox.unclaimedBefore(due.toISOString(), SWEEP_BATCH)) {
      await deliver(entry, true);
    }
  }

  function sweepOnce(): Promise<void> {
    sweeping ??= sweep()
      .catch((error: unknown) => log.warn({ err: error }, 'push outbox sweep failed'))
      .finally(() => {
        sweeping = undefined;
      });
    return sweeping;
  }

  const userIdsOf = async (token: string) =>
    (
      await records.db
        .selectFrom('users')
        .select('id')
        .where('notification_token', '=', token)
        .execute()
    ).map((row) => row.id);

  /** Writes the device's outbox rows after `afterId` (or, with none, those nobody took). */
  async function replay(token: string, stream: ServerResponse, afterId: number | undefined) {
    const entries: OutboxRow[] = [];
    for (const userId of await userIdsOf(token)) {
      const rows = await outbox.after(userId, afterId ?? 0, REPLAY_LIMIT);
      entries.push(...(afterId === undefined ? rows.filter((row) => !row.claimed_at) : rows));
    }
    const events = [];
    for (const entry of entries) {
      const found = await resolve(entry);
      if (found) events.push({ id: entry.id, message: found.message, entry });
    }
    hub.replay(stream, events);
    for (const { entry, message } of events) {
      if (await outbox.claim(entry.id)) dispatcher.recordWeb(token, message);
    }
  }

  const listener = deps.listen
    ? startNotifyListener({
        url: deps.databaseUrl,
        channel: PUSH_CHANNEL,
        log,
        onId: (id) => void onId(id),
        // What came while the connection was down: each open stream from its last event,
        // and whatever else nobody claimed.
        onReconnect: () => {
          for (const { token, stream, lastId } of hub.openStreams()) {
            hub.hold(stream);
            replay(token, stream, lastId).catch((error: unknown) => {
              hub.replay(stream, []);
              log.warn({ err: error }, 'push stream not caught up');
            });
          }
          void sweepOnce();
        },
      })
    : undefined;

  return {
    // The committed NOTIFY carries it; nothing to do in the process that made the change.
    ended: async () => undefined,
    async attach(token, stream, lastEventId) {
      // Attached first, so a row that commits during the replay comes live instead.
      hub.attach(token, stream, { waiting: false });
      const afterId =
        lastEventId && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
      await replay(token, stream, afterId).catch((error: unknown) => {
        // Live events flow again; the sweep and the next reconnect bring the rest.
        hub.replay(stream, []);
        log.warn({ err: error }, 'push stream replay failed');
      });
    },
    async start() {
      if (!listener) return;
      await listener.start();
      pruner.start();
      sweeper = setInterval(() => void sweepOnce(), deps.sweepEveryMs ?? SWEEP_EVERY_MS);
      sweeper.unref();
    },
    async close() {
      clearInterval(sweeper);
      pruner.stop();
      await listener?.close();
      await sweeping;
    },
  };
}
