import type { QueryClient } from '@tanstack/react-query';

import { queryKeys } from '@/api/queryKeys';
import { readPredictionMessage } from '@/api/records';
import { rootNavigate } from '@/navigation/navRef';
import type { RemoteMessage } from '@/services/messaging';

/** A message while the app runs: refresh what shows it, or open it. */
export function onRemoteNotificationWhenAppAlive(
  message: RemoteMessage,
  currentRoute: string | undefined,
  queryClient: QueryClient,
): void {
  const read = readPredictionMessage(message.data);
  if (!read) return;
  queryClient.invalidateQueries({ queryKey: queryKeys.predictionList });
  // Without an id there is no result to open or refresh.
  const { prediction } = read;
  if (!prediction) return;
  if (currentRoute === 'result') {
    queryClient.invalidateQueries({ queryKey: queryKeys.prediction(prediction.id) });
    return;
  }
  rootNavigate('result', prediction);
}

/** The message whose notification launched the app: open it. */
export function onRemoteNotificationWhenAppDead(message: RemoteMessage): void {
  const prediction = readPredictionMessage(message.data)?.prediction;
  if (prediction) rootNavigate('result', prediction);
}
