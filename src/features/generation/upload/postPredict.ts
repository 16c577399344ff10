import type { UploadProgress } from '@/api/exchange';
import { buildPredictionForm, sendPrediction, type PredictionInput } from '@/api/predict';
import type { FacePrediction, PredictionId } from '@/api/records';
import { mimeTypeOf } from '@/platform/mimeTypes';
import { randomId } from '@/platform/randomId';
import { storage } from '@/services/storage';

import { cache, generateUniqueName, parentCopyPrefix } from '@/services/fileCache';

export type { PredictionInput };

/**
 * The document-directory name of a prediction's copy of one parent photo. The id is part
 * of it, so two generations whose photos share a file name keep their own copies.
 */
export function parentCopyName(id: PredictionId, parent: 'father' | 'mother', from: string) {
  const last = from.slice(from.lastIndexOf('/') + 1);
  // A copy of an earlier copy (another look) takes the photo's own name, so names never grow.
  const original = generateUniqueName(last.replace(EARLIER_COPY, '')) || generateUniqueName(from);
  return `${parentCopyPrefix(id)}${parent}_${original}`;
}

const EARLIER_COPY = /^parent_.*?_(?:father|mother)_/;

/**
 * Sends a generation and, once the backend has accepted it, keeps copies of both photos
 * and records them under "parents" for the prediction's information sheet.
 */
export async function postPredict(
  input: PredictionInput,
  onUploadProgress?: UploadProgress,
): Promise<FacePrediction> {
  const form = await buildPredictionForm(input, mimeTypeOf);
  // One call is one press: the operation is never retried, so a new key is a new generation.
  const prediction = await sendPrediction(form, randomId(), onUploadProgress);
  const father = await cache(
    input.dad,
    'document',
    parentCopyName(prediction.id, 'father', input.dad),
  );
  const mother = await cache(
    input.mom,
    'document',
    parentCopyName(prediction.id, 'mother', input.mom),
  );
  const parents = storage.getItem('parents') ?? {};
  storage.setItem('parents', { ...parents, [String(prediction.id)]: { father, mother } });
  return prediction;
}
