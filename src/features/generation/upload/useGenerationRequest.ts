import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { isApiError } from '@/api/apiError';
import { mutationKeys, queryKeys } from '@/api/queryKeys';
import { rootNavigate } from '@/navigation/navRef';
import { recordError } from '@/services/crashlytics';

import { postPredict, type PredictionInput } from './postPredict';

/**
 * The generation request as an operation: on success the album's list goes stale and the
 * result screen opens with the new prediction. `sentPercent` is how much of the photos has
 * gone while they upload.
 */
export function useGenerationRequest() {
  const queryClient = useQueryClient();
  // Whole percents: a redraw for every chunk sent would be wasted.
  const [sentPercent, setSentPercent] = useState<number>();
  const mutation = useMutation({
    mutationKey: mutationKeys.predict,
    mutationFn: (input: PredictionInput) => {
      setSentPercent(undefined);
      return postPredict(input, (share) => setSentPercent(Math.floor(share * 100)));
    },
    onSettled: () => setSentPercent(undefined),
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
  return { ...mutation, sentPercent };
}
