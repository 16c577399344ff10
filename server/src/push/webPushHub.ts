import type { ServerResponse } from 'node:http';

import type { PushMessage, PushSender } from './types';

const HEARTBEAT_MS = 15_000;
/** Messages for a token with no open stream wait for it, as FCM keeps them for an offline phone. */
const MAX_WAITING = 20;

/** Push delivery to the web build: one server-sent event stream per token. */
export class WebPushHub implements PushSender {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, PushMessage[]>();
  /** The outbox events each stream has been given, so a replay and a live event meet once. */
  private readonly given = new Map<ServerResponse, StreamEvents>();
  private readonly heartbeat = setInterval(() => this.broadcast(': ping\n\n'), HEARTBEAT_MS);

  constructor() {
    this.heartbeat.unref();
  }

  /**
   * Takes over an open response as the stream of `token`; the headers are the caller's. With
   * `catchingUp`, outbox events are held until `replay` gives what the stream missed.
   */
  attach(token: string, stream: ServerResponse, { catchingUp = false } = {}): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    this.given.set(stream, { token, ids: new Set(), held: catchingUp ? [] : undefined });
    stream.on('close', () => {
      set.delete(stream);
      this.given.delete(stream);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
    stream.write(': connected\n\n');
    const waiting = this.waiting.get(token) ?? [];
    this.waiting.delete(token);
    for (const message of waiting) stream.write(eventText(message));
  }

  async send(token: string, message: PushMessage): Promise<void> {
    const set = this.streams.get(token);
    if (set && set.size > 0) {
      for (const stream of set) stream.write(eventText(message));
      return;
    }
    const waiting = this.waiting.get(token) ?? [];
    waiting.push(message);
    this.waiting.set(token, waiting.slice(-MAX_WAITING));
  }

  /** Whether `token` has a stream open here. */
  has(token: string): boolean {
    return this.openCount(token) > 0;
  }

  /** How many streams of `token` are open here. */
  openCount(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /**
   * Writes outbox event `id` to the open streams of `token` that lack it (no waiting: the
   * outbox keeps it); gives whether any stream here has it now.
   */
  sendEvent(token: string, id: number, message: PushMessage): boolean {
    const set = this.streams.get(token);
    if (!set || set.size === 0) return false;
    for (const stream of set) this.writeEvent(stream, id, message);
    return true;
  }

  /** Writes outbox event `id` to one stream unless it has it already (or holds it). */
  writeEvent(stream: ServerResponse, id: number, message: PushMessage): void {
    const given = this.given.get(stream);
    if (!given || given.ids.has(id)) return;
    if (given.held) {
      given.held.push({ id, message });
      return;
    }
    given.ids.add(id);
    stream.write(`id: ${id}\n${eventText(message)}`);
  }

  /** Holds live events of a stream that is about to be caught up. */
  hold(stream: ServerResponse): void {
    const given = this.given.get(stream);
    if (given && !given.held) given.held = [];
  }

  /**
   * Writes what a stream missed together with what was held meanwhile, in outbox order, so a
   * reconnect's Last-Event-ID never skips an earlier event; then writes live again.
   */
  replay(stream: ServerResponse, events: OutboxEvent[]): void {
    const given = this.given.get(stream);
    if (!given) return;
    const all = [...events, ...(given.held ?? [])].sort((a, b) => a.id - b.id);
    given.held = undefined;
    for (const { id, message } of all) this.writeEvent(stream, id, message);
  }

  /** Every open stream with its token and the newest outbox event it was given. */
  openStreams(): { token: string; stream: ServerResponse; lastId: number }[] {
    return [...this.given].map(([stream, { token, ids }]) => ({
      token,
      stream,
      lastId: Math.max(0, ...ids),
    }));
  }

  /** Drops what waits for `token` and ends its streams: its device was deleted. */
  forget(token: string): void {
    this.waiting.delete(token);
    for (const stream of this.streams.get(token) ?? []) stream.end();
    this.streams.delete(token);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const stream of set) stream.end();
    this.streams.clear();
  }

  private broadcast(text: string): void {
    for (const set of this.streams.values()) for (const stream of set) stream.write(text);
  }
}

interface OutboxEvent {
  id: number;
  message: PushMessage;
}

interface StreamEvents {
  token: string;
  ids: Set<number>;
  /** Live events kept back while the stream is caught up. */
  held: OutboxEvent[] | undefined;
}

function eventText(message: PushMessage): string {
  return `event: message\ndata: ${JSON.stringify(message)}\n\n`;
}
