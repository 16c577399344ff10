import {
  pushMessaging,
  type RemoteMessage,
  type RemoteMessageListener,
} from '@/platform/pushMessaging';

export type { RemoteMessage, RemoteMessageListener };

/** The push messaging accessor: the four operations the app uses. */
export const messaging = {
  /** This device's registration token; may fail, and callers handle that. */
  getToken: (): Promise<string> => pushMessaging.getToken(),
  /** Gives the function that ends the subscription. */
  onMessage: (listener: RemoteMessageListener): (() => void) => pushMessaging.onMessage(listener),
  getInitialNotification: (): Promise<RemoteMessage | null> =>
    pushMessaging.getInitialNotification(),
  /** Gives the function that ends the subscription. */
  onNotificationOpenedApp: (listener: RemoteMessageListener): (() => void) =>
    pushMessaging.onNotificationOpenedApp(listener),
};
