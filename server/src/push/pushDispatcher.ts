/*
 * Chooses the way a push message goes by its token and keeps a list of recent messages in memory.
 * The list belongs to one dispatcher and is lost when the process ends.
 */
import type { Log, PushMessage, PushSender } from './types';
import type { WebPushHub } from './webPushHub';

export const WEB_TOKEN_PREFIX = 'web-';
const SENT_KEPT = 1000;

export const isWebToken = (token: string) => token.startsWith(WEB_TOKEN_PREFIX);

export interface SentMessage extends PushMessage {
  token: string;
  via: 'web' | 'fcm' | 'none';
  sentAt: string;
}

/** Sends to the web stream for "web-" tokens, else to FCM when configured, else only records. */
export function createPushDispatcher(web: WebPushHub, fcm: PushSender | undefined, log: Log) {
  const sent: SentMessage[] = [];

  function record(token: string, message: PushMessage, via: SentMessage['via']): void {
    sent.push({ token, ...message, via, sentAt: new Date().toISOString() });
    // Drops the oldest entries: the 1001st message pushes out the first.
    if (sent.length > SENT_KEPT) sent.splice(0, sent.length - SENT_KEPT);
  }

  return {
    async send(token: string, message: PushMessage): Promise<void> {
      const via = isWebToken(token) ? 'web' : fcm ? 'fcm' : 'none';
      // Recorded before delivery, so an entry shows an attempt; it stays even when FCM then
      // refuses the message.
      record(token, message, via);
      if (via === 'web') return web.send(token, message);
      if (via === 'fcm') return fcm!.send(token, message);
      log.info(
        { action: message.data.action },
        'push message recorded only: no FCM sender configured',
      );
    },
    /** Notes a web message written to its streams elsewhere (the outbox's fan-out). */
    recordWeb: (token: string, message: PushMessage) => record(token, message, 'web'),
    // Hands out the live array, which later sends and clearSent change under the caller.
    sent: (): readonly SentMessage[] => sent,
    clearSent(): void {
      sent.length = 0;
    },
  };
}

export type PushDispatcher = ReturnType<typeof createPushDispatcher>;
