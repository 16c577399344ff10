/*
 * Turns the first offline report into a toast; a flag inside the effect silences later ones, and
 * the subscription's return value serves as the effect's cleanup on unmount.
 */
import { useEffect } from 'react';

import { subscribeToReachability } from '@/platform/reachability';
import { showToast } from '@/services/toast';

export const OFFLINE_MESSAGE = 'No internet connection, waiting for connection...';

/** Warns once per launch when the device goes offline. */
export function useOfflineWarning(): void {
  useEffect(() => {
    let shown = false;
    return subscribeToReachability((connected) => {
      if (connected || shown) return;
      shown = true;
      showToast({ message: OFFLINE_MESSAGE, status: 'danger', duration: 3000 });
    });
  }, []);
}
