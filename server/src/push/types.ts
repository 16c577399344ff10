/**
 * The message shape and the sending contract that FCM and web delivery share.
 */
export interface PushMessage {
  /** FCM data values are texts. */
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
}

export type { Log } from '../config/log';
