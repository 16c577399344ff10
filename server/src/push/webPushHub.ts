import type { ServerResponse } from 'node:http';

import type { PushMessage, PushSender } from './types';

const HEARTBEAT_MS = 15_000;
/** Messages for a token with no open stream wait for it, as FCM keeps them for an offline phone. */
const MAX_WAITING = 20;

/** Push delivery to the web build: one server-sent event stream per token. */
export class WebPushHub implements PushSender {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly waiting = new Map<string, PushMessage[]>();
  private readonly heartbeat = setInterval(() => this.broadcast(': ping\n\n'), HEARTBEAT_MS);

  constructor() {
    this.heartbeat.unref();
  }

  /** Takes over an open response as the stream of `token`; the headers are the caller's. */
  attach(token: string, stream: ServerResponse): void {
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(stream);
    stream.on('close', () => {
      set.delete(stream);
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

function eventText(message: PushMessage): string {
  return `event: message\ndata: ${JSON.stringify(message)}\n\n`;
}
