/*
 * Turns the first report of a lost connection into a toast and ignores later ones.
 */
import { useEffect } from 'react';

import { t } from '@/i18n';
import { subscribeToReachability } from '@/platform/reachability';
import { showToast } from '@/services/toastQueue';

/** Warns once per launch when the device goes offline. */
export function useOfflineWarning(): void {
  useEffect(() => {
    let shown = false;
    // Handing the subscription's result to React makes it the effect's cleanup on unmount.
    return subscribeToReachability((connected) => {
      if (connected || shown) return;
      shown = true;
      showToast({ message: t('offlineWaiting'), status: 'danger', duration: 3000 });
    });
  }, []);
}
