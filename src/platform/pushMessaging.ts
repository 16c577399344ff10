import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { PushMessagingAdapter } from './pushMessaging.types';

export type { RemoteMessage, RemoteMessageListener } from './pushMessaging.types';

export const pushMessaging: PushMessagingAdapter = {
  getToken: async () => getToken(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  getInitialNotification: async () => getInitialNotification(getMessaging()),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), listener),
};
