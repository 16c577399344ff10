import { baseApi } from './baseApi';
import { ENDPOINTS } from './queryKeys';
import type { PredictionId } from './records';

/** Deletes one of the device's predictions at the backend: record, parent photos and picture. */
export async function deletePrediction(id: PredictionId): Promise<void> {
  await baseApi(ENDPOINTS.prediction(id), { method: 'DELETE' });
}

/** Deletes everything the backend holds for this device: predictions, files, tokens, user. */
export async function deleteAllData(): Promise<void> {
  await baseApi(ENDPOINTS.currentUser, { method: 'DELETE' });
}
