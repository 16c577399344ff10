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

/**
 * Follows one prediction: shows `opened` at once, asks for it again on every opening, then
 * every 4000 ms until it is completed or failed. A failed poll keeps the last record.
 * `enabled` false stops asking, as for a prediction being deleted.
 */
export function usePrediction(
  opened: FacePrediction,
  { enabled = true }: { enabled?: boolean } = {},
) {
  return useQuery({
    queryKey: queryKeys.prediction(opened.id),
    queryFn: () => fetchPrediction(opened.id),
    enabled,
    initialData: opened,
    // Seeded data counts as old, so the opening request goes out even for a final record.
    initialDataUpdatedAt: 0,
    refetchOnMount: 'always',
    refetchInterval: (query) =>
      isFinalStatus(query.state.data?.status) ? false : PREDICTION_POLL_MS,
    retry: false,
  });
}
