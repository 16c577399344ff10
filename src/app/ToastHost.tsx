import { useEffect } from 'react';
import { initialWindowMetrics } from 'react-native-safe-area-context';
import Toastable, { type StatusMap } from 'react-native-toastable';

import { setToastHostReady } from '@/services/toast';

import { toastOffset } from './toastStatusMap';

export function ToastHost({ statusMap }: { statusMap: StatusMap }) {
  useEffect(() => {
    setToastHostReady(true);
    return () => setToastHostReady(false);
  }, []);

  return (
    <Toastable
      statusMap={statusMap}
      position="top"
      offset={toastOffset(initialWindowMetrics?.insets.top)}
      swipeDirection={['up', 'left', 'right']}
    />
  );
}
