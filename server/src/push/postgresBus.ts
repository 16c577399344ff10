import type { ServerResponse } from 'node:http';

import { sql } from 'kysely';

import type { OutboxRow } from '../records';
import { FORGET_PREFIX, startNotifyListener } from './notifyListener';
import { isFinal, predictionMessage } from './predictionMessage';
import { outboxPruner, type PushBus, type PushBusDeps } from './pushBus';
import { isWebToken } from './pushDispatcher';
import { streamCursors } from './streamCursors';
import type { PushMessage } from './types';

/** The channel the records store NOTIFYs each committed outbox id on. */
export const PUSH_CHANNEL = 'harbelle_push';

const SWEEP_EVERY_MS = 2000;
/** A row unclaimed this long lost its process between commit and send: another sends it. */
const UNCLAIMED_GRACE_MS = 3000;
const SWEEP_BATCH = 500;
const REPLAY_LIMIT = 100;
/** A new page gets at most this many messages it missed, as the hub keeps for a token. */
const MISSED_KEPT = 20;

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
  const cursors = streamCursors(records.db);
  let sweeper: NodeJS.Timeout | undefined;
  let sweeping: Promise<void> | undefined;

  /** The message of an outbox row and the token it goes to; none once the record is gone. */
  async function resolve(entry: OutboxRow) {
    const row = await records.predictions.get(entry.prediction_id);
    if (!isFinal(row)) return undefined;
    const token = (await records.users.byId(entry.user_id))?.notification_token ?? undefined;
    return { token, message: predictionMessage(row, deps.fileUrl), reqId: row.request_id };
  }

  /** Writes to this process's streams of the token, and moves the token's cursor on. */
  async function writeHere(token: string, id: number, message: PushMessage): Promise<void> {
    if (hub.sendEvent(token, id, message)) await cursors.advance(token, id);
  }

  async function deliver(entry: OutboxRow): Promise<void> {
    const found = await resolve(entry);
    const token = found?.token;
    // Every process writes to its own streams; only the claim's winner records and sends.
    if (found && token && isWebToken(token)) await writeHere(token, entry.id, found.message);
    if (!(await outbox.claim(entry.id)) || !found) return;
    const about = { predictionId: entry.prediction_id, reqId: found.reqId };
    log.info({ ...about, status: entry.status }, 'generation ended');
    if (!token) return;
    if (isWebToken(token)) {
      dispatcher.recordWeb(token, found.message);
      log.info({ ...about, via: 'web' }, 'push message dispatched');
      return;
    }
    try {
      await dispatcher.send(token, found.message);
      log.info({ ...about, via: 'fcm' }, 'push message dispatched');
    } catch (error) {
      log.warn({ err: error, ...about }, 'push message not sent');
    }
  }

  async function onId(id: number): Promise<void> {
    try {
      const entry = await outbox.get(id);
      if (entry) await deliver(entry);
    } catch (error) {
      // The sweep takes it up.
      log.warn({ err: error, outboxId: id }, 'push message not delivered yet');
    }
  }

  async function sweep(): Promise<void> {
    const due = new Date(Date.now() - (deps.unclaimedGraceMs ?? UNCLAIMED_GRACE_MS));
    for (const entry of await outbox.unclaimedBefore(due.toISOString(), SWEEP_BATCH)) {
      await deliver(entry);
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

  /**
   * Writes the device's outbox rows after `afterId`, or, for a new page, the newest few that
   * no stream of the token was given.
   */
  async function replay(token: string, stream: ServerResponse, afterId: number | undefined) {
    const since = afterId ?? (await cursors.lastId(token));
    const entries: OutboxRow[] = [];
    for (const userId of await records.users.idsWithNotificationToken(token)) {
      entries.push(...(await outbox.after(userId, since, REPLAY_LIMIT)));
    }
    entries.sort((a, b) => a.id - b.id);
    const events = [];
    for (const entry of afterId === undefined ? entries.slice(-MISSED_KEPT) : entries) {
      const found = await resolve(entry);
      if (found) events.push({ id: entry.id, message: found.message });
    }
    hub.replay(stream, events);
    const last = events.at(-1);
    if (last) await cursors.advance(token, last.id);
  }

  const listener = deps.listen
    ? startNotifyListener({
        url: deps.databaseUrl,
        channel: PUSH_CHANNEL,
        log,
        onId: (id) => void onId(id),
        onForget: (token) => hub.forget(token),
        // What came while the connection was down: each open stream from its last event,
        // and whatever else nobody claimed.
        onReconnect: () => {
          for (const { token, stream, lastId } of hub.openStreams()) {
            hub.hold(stream);
            // A stream given nothing yet is caught up as a new page is.
            replay(token, stream, lastId || undefined).catch((error: unknown) => {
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
      hub.attach(token, stream, { catchingUp: true });
      const afterId =
        lastEventId && /^\d{1,15}$/.test(lastEventId) ? Number(lastEventId) : undefined;
      await replay(token, stream, afterId).catch((error: unknown) => {
        // Live events flow again; the sweep and the next reconnect bring the rest.
        hub.replay(stream, []);
        log.warn({ err: error }, 'push stream replay failed');
      });
    },
    async forget(tokens) {
      for (const token of tokens) {
        hub.forget(token);
        // The other api processes hold streams of it too.
        await sql`SELECT pg_notify(${PUSH_CHANNEL}, ${FORGET_PREFIX + token})`.execute(records.db);
      }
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
