import type { QueryClient } from '@tanstack/react-query';

import type { RemoteMessage } from '@/services/messaging';

import { rootNavigate } from '../navigation/navRef';
import type { ResultParams } from '../navigation/routes';

const LIST_KEY = ['/face-prediction/list/all'];

/** The finished prediction a push message carries, or undefined when it is about something else or unreadable. */
export function predictionOf(message: RemoteMessage): ResultParams | undefined {
  const data = message.data ?? {};
  if (data.action !== 'face_prediction') return undefined;
  const raw = data.prediction;
  let record: unknown;
  try {
    record = raw === undefined ? {} : typeof raw === 'string' ? JSON.parse(raw) : raw;
  } catch {
    return undefined;
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  const { id } = record as { id?: unknown };
  // Without an id there is nothing to open or refresh.
  if (typeof id !== 'number' && typeof id !== 'string') return undefined;
  return record as ResultParams;
}

/** A message while the app runs: refresh what shows it, or open it. */
export function onRemoteNotificationWhenAppAlive(
  message: RemoteMessage,
  currentRoute: string | undefined,
  queryClient: QueryClient,
): void {
  const prediction = predictionOf(message);
  if (!prediction) return;
  queryClient.invalidateQueries({ queryKey: LIST_KEY });
  if (currentRoute === 'result') {
    queryClient.invalidateQueries({ queryKey: [`/face-prediction/${prediction.id}`] });
    return;
  }
  rootNavigate('result', prediction);
}

/** The message whose notification launched the app: open it. */
export function onRemoteNotificationWhenAppDead(message: RemoteMessage): void {
  const prediction = predictionOf(message);
  if (prediction) rootNavigate('result', prediction);
}
