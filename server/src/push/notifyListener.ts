import pg from 'pg';

import type { Log } from './types';

/** A notification naming a token to forget, beside the outbox ids. */
export const FORGET_PREFIX = 'forget:';

const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 10_000;

export interface NotifyListenerOptions {
  url: string;
  channel: string;
  log: Log;
  onId(id: number): void;
  /** A deleted device's web push token: every process ends its streams. */
  onForget?(token: string): void;
  /** After a lost connection came back: what was sent meanwhile was missed. */
  onReconnect(): void;
}

/**
 * A connection of its own that LISTENs on one channel for outbox ids, and connects again with
 * backoff when it is lost (a pooled connection would drop the LISTEN when released).
 */
export function startNotifyListener(options: NotifyListenerOptions) {
  const { channel, log } = options;
  if (!/^[a-z_][a-z0-9_]*$/.test(channel)) throw new Error(`bad channel name ${channel}`);
  let client: pg.Client | undefined;
  let timer: NodeJS.Timeout | undefined;
  let attempt = 0;
  let firstAttempt = true;
  let closed = false;

  function retry(): void {
    if (closed || timer) return;
    const wait = Math.min(LAST_RETRY_MS, FIRST_RETRY_MS * 2 ** attempt);
    attempt += 1;
    timer = setTimeout(() => {
      timer = undefined;
      void connect();
    }, wait);
    timer.unref();
  }

  function lost(from: pg.Client, error?: unknown): void {
    if (client !== from) return;
    client = undefined;
    log.warn({ err: error }, 'push listener lost its database connection; connecting again');
    from.end().catch(() => undefined);
    retry();
  }

  async function connect(): Promise<boolean> {
    const catchUp = !firstAttempt;
    firstAttempt = false;
    const next = new pg.Client({
      connectionString: options.url,
      application_name: 'harbelle-push',
      keepAlive: true,
    });
    next.on('notification', ({ channel: from, payload }) => {
      if (from !== channel || !payload) return;
      if (/^\d+$/.test(payload)) options.onId(Number(payload));
      else if (payload.startsWith(FORGET_PREFIX))
        options.onForget?.(payload.slice(FORGET_PREFIX.length));
    });
    next.on('error', (error) => lost(next, error));
    next.on('end', () => lost(next));
    try {
      await next.connect();
      await next.query(`LISTEN ${channel}`);
    } catch (error) {
      log.warn({ err: error }, 'push listener cannot reach the database; trying again');
      next.end().catch(() => undefined);
      retry();
      return false;
    }
    if (closed) {
      await next.end().catch(() => undefined);
      return false;
    }
    client = next;
    attempt = 0;
    if (catchUp) options.onReconnect();
    return true;
  }

  return {
    /** Connects once; on failure it keeps trying in the background. */
    start: connect,
    async close(): Promise<void> {
      closed = true;
      clearTimeout(timer);
      const last = client;
      client = undefined;
      await last?.end().catch(() => undefined);
    },
  };
}
