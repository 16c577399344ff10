import { useEffect, useState } from 'react';

import { reportError } from '@/services/crashlytics';
import { messaging, type RemoteMessage } from '@/services/messaging';

export interface RemoteNotificationCallbacks {
  /** A message received while the app is in the foreground. */
  onForeground?: (message: RemoteMessage) => void;
  /** A notification the user opened while the app was in the background. */
  onBackground?: (message: RemoteMessage) => void;
  /** The notification that started the app from a quit state. */
  onQuit?: (message: RemoteMessage) => void;
}

/** Hands each push message to one callback, by how it reached the app; taken on the first drawing. */
export function useRemoteNotification(callbacks: RemoteNotificationCallbacks): void {
  const [taken] = useState(() => callbacks);

  useEffect(() => {
    const { onForeground, onBackground, onQuit } = taken;
    let active = true;
    const stopForeground = messaging.onMessage((message) => onForeground?.(message));
    // Rejects without a Firebase project, which the app supports: a report, not a crash.
    messaging.getInitialNotification().then(
      (message) => {
        if (active && message) onQuit?.(message);
      },
      (error: unknown) => reportError(error, 'getInitialNotification'),
    );
    const stopOpened = messaging.onNotificationOpenedApp((message) => onBackground?.(message));
    return () => {
      active = false;
      stopForeground();
      stopOpened();
    };
  }, [taken]);
}
