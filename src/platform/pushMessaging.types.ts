/** A push message as the push service delivers it; the app reads its `data`. */
export interface RemoteMessage {
  messageId?: string;
  data?: { [key: string]: string | object };
  notification?: { title?: string; body?: string };
}

export type RemoteMessageListener = (message: RemoteMessage) => void;

export interface PushMessagingAdapter {
  /** Whether the token needs the device registered first: the web build's comes from the backend. */
  readonly tokenAfterRegistration: boolean;
  /**
   * This device's registration token; may fail. The web build asks the backend as the device
   * of `bearer`, or of the stored bearer token when none is given.
   */
  getToken(bearer?: string): Promise<string>;
  /** Where the web build reads the stored bearer token its stream opens with; a phone needs none. */
  readBearerFrom(source: () => string | undefined): void;
  /** Messages that arrive while the app is in the foreground; gives the unsubscribe. */
  onMessage(listener: RemoteMessageListener): () => void;
  /** The message whose notification started the app, once; null otherwise. */
  getInitialNotification(): Promise<RemoteMessage | null>;
  /** Notifications the user opens while the app is in the background; gives the unsubscribe. */
  onNotificationOpenedApp(listener: RemoteMessageListener): () => void;
}

/** The web build's page-address parameter that carries the message that "launched" the app. */
export const LAUNCH_MESSAGE_PARAM = 'launchMessage';
