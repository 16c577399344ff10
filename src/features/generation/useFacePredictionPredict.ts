import { useMutation, useQueryClient } from '@tanstack/react-query';

import { isApiError } from '@/api/apiError';
import { mutationKeys, queryKeys } from '@/api/queryKeys';
import { rootNavigate } from '@/app/navigation/navRef';
import { recordError } from '@/services/crashlytics';

import { postPredict } from './postPredict';

/**
 * The generation request as an operation: on success the album's list goes stale and the
 * result screen opens with the new prediction.
 */
export function useFacePredictionPredict() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationKey: mutationKeys.predict,
    mutationFn: postPredict,
    // Each failure has been reported once already or is reported below; a retry would
    // send a second generation.
    retry: false,
    onSuccess: (prediction) => {
      void queryClient.invalidateQueries({ queryKey: queryKeys.predictionList });
      rootNavigate('result', prediction);
    },
    onError: (error) => {
      // Request failures have had their toast and report from the request client; a failed
      // photo copy has not, and the user is told nothing about it.
      if (!isApiError(error)) void recordError(error, 'postPredict');
    },
  });
}
