/*
 * Turns a prediction row that has ended into the push message for its device; isFinal narrows a
 * row to the two statuses predictionMessage accepts.
 */
import { predictionRecord, type PredictionRow } from '../predictions/record';
import type { PushMessage } from './types';

const NOTIFICATIONS = {
  completed: { title: 'Your baby is here', body: 'Tap to see the picture.' },
  failed: { title: 'No picture this time', body: 'These photos could not be used. Try others.' },
};

/** The "face_prediction" message for a record in its final state. */
export function predictionMessage(
  row: PredictionRow & { status: 'completed' | 'failed' },
  fileUrl: (name: string) => string,
): PushMessage {
  return {
    data: {
      action: 'face_prediction',
      prediction: JSON.stringify(predictionRecord(row, fileUrl)),
    },
    notification: NOTIFICATIONS[row.status],
  };
}

export function isFinal(
  row: PredictionRow | undefined,
): row is PredictionRow & { status: 'completed' | 'failed' } {
  // A missing row compares as undefined, so it counts as not final.
  return row?.status === 'completed' || row?.status === 'failed';
}
