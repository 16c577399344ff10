import type { Log, PushMessage, PushSender } from './types';
import type { WebPushHub } from './webPushHub';

export const WEB_TOKEN_PREFIX = 'web-';
const SENT_KEPT = 1000;

export interface SentMessage extends PushMessage {
  token: string;
  via: 'web' | 'fcm' | 'none';
  sentAt: string;
}

/** Sends to the web stream for "web-" tokens, else to FCM when configured, else only records. */
export function createPushDispatcher(web: WebPushHub, fcm: PushSender | undefined, log: Log) {
  const sent: SentMessage[] = [];

  return {
    async send(token: string, message: PushMessage): Promise<void> {
      const via = token.startsWith(WEB_TOKEN_PREFIX) ? 'web' : fcm ? 'fcm' : 'none';
      sent.push({ token, ...message, via, sentAt: new Date().toISOString() });
      if (sent.length > SENT_KEPT) sent.splice(0, sent.length - SENT_KEPT);
      if (via === 'web') return web.send(token, message);
      if (via === 'fcm') return fcm!.send(token, message);
      log.info(
        { action: message.data.action },
        'push message recorded only: no FCM sender configured',
      );
    },
    sent: (): readonly SentMessage[] => sent,
    clearSent(): void {
      sent.length = 0;
    },
  };
}

export type PushDispatcher = ReturnType<typeof createPushDispatcher>;
