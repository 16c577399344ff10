import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { PushMessagingAdapter, RemoteMessageListener } from './pushMessaging.types';

export type { RemoteMessage, RemoteMessageListener } from './pushMessaging.types';

// A build without a Firebase project throws as soon as a listener is added; the app must
// still start, only without push messages.
function listen(
  subscribe: (listener: RemoteMessageListener) => () => void,
): (listener: RemoteMessageListener) => () => void {
  return (listener) => {
    try {
      return subscribe(listener);
    } catch (error) {
      console.warn('Push messages are unavailable:', error);
      return () => {};
    }
  };
}

export const pushMessaging: PushMessagingAdapter = {
  tokenAfterRegistration: false,
  getToken: async () => getToken(getMessaging()),
  readBearerFrom: () => {},
  onMessage: listen((listener) => onMessage(getMessaging(), listener)),
  getInitialNotification: async () => getInitialNotification(getMessaging()),
  onNotificationOpenedApp: listen((listener) => onNotificationOpenedApp(getMessaging(), listener)),
};
