import { useQuery } from '@tanstack/react-query';

import { baseApi } from './baseApi';
import { ENDPOINTS, queryKeys } from './queryKeys';
import {
  isFinalStatus,
  readFacePrediction,
  type FacePrediction,
  type PredictionId,
} from './records';

export const PREDICTION_POLL_MS = 4000;

export function fetchPrediction(id: PredictionId): Promise<FacePrediction> {
  return baseApi(ENDPOINTS.prediction(id), { method: 'GET', read: readFacePrediction });
}

/** What a screen opens a prediction with: the whole record, or only its id (from an address). */
export type OpenedPrediction = FacePrediction | { id: PredictionId; status?: undefined };

/**
 * Follows one prediction: shows `opened` at once when it is a whole record, asks for it again on every opening, then
 * every 4000 ms until it is completed or failed. A failed poll keeps the last record.
 * `enabled` false stops asking, as for a prediction being deleted.
 */
export function usePrediction(
  opened: OpenedPrediction,
  { enabled = true }: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: queryKeys.prediction(opened.id),
    queryFn: () => fetchPrediction(opened.id),
    enabled,
    initialData: opened.status === undefined ? undefined : opened,
    // Seeded data counts as old, so the opening request goes out even for a final record.
    initialDataUpdatedAt: 0,
    refetchOnMount: 'always',
    refetchInterval: (query) =>
      isFinalStatus(query.state.data?.status) ? false : PREDICTION_POLL_MS,
    retry: false,
  });
}
