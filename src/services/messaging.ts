import {
  pushMessaging,
  type RemoteMessage,
  type RemoteMessageListener,
} from '@/platform/pushMessaging';

import { storage } from './storage';

export type { RemoteMessage, RemoteMessageListener };

// The web build's stream opens as the registered device, with whatever bearer token is stored.
pushMessaging.readBearerFrom(() => storage.getItem('authToken'));

/** The push messaging accessor: the four operations the app uses. */
export const messaging = {
  /** Whether the token can only be had once the device is registered (the web build). */
  tokenAfterRegistration: pushMessaging.tokenAfterRegistration,
  /**
   * This device's registration token; may fail, and callers handle that. `bearer` is for a
   * registration that has not stored its bearer token yet.
   */
  getToken: (bearer?: string): Promise<string> => pushMessaging.getToken(bearer),
  /** Gives the function that ends the subscription. */
  onMessage: (listener: RemoteMessageListener): (() => void) => pushMessaging.onMessage(listener),
  getInitialNotification: (): Promise<RemoteMessage | null> =>
    pushMessaging.getInitialNotification(),
  /** Gives the function that ends the subscription. */
  onNotificationOpenedApp: (listener: RemoteMessageListener): (() => void) =>
    pushMessaging.onNotificationOpenedApp(listener),
};
