/**
 * The contracts push code shares: the message, a sender whose promise rejects on failure, and a
 * logger taking fields before text.
 */
export interface PushMessage {
  /** FCM data values are texts. */
  data: Record<string, string>;
  notification?: { title: string; body: string };
}

export interface PushSender {
  send(token: string, message: PushMessage): Promise<void>;
}

export interface Log {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}
