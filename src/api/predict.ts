import { appendFile } from '@/platform/formDataFile';

import { baseApi } from './baseApi';
import type { UploadProgress } from './exchange';
import { ENDPOINTS } from './queryKeys';
import { readFacePrediction, type FacePrediction } from './records';

export interface PredictionInput {
  /** File address of the father's photo. */
  dad: string;
  /** File address of the mother's photo. */
  mom: string;
  gender: 'boy' | 'girl';
  /** The composition; "baby" when empty. */
  option?: 'baby' | 'mom' | 'dad' | '';
  /** Picks one of the pictures the inputs can give; 0 when absent. */
  seed?: number;
}

/** The MIME type for a file name, or undefined when its extension is unknown. */
export type MimeTypeOf = (fileName: string) => string | undefined;

/** The part's file name: the whole last segment of the address, query part included. */
export const fileNameOf = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/**
 * The generation request's multipart body: both photos, then gender, seed and type, in
 * the order the backend reads them.
 */
export async function buildPredictionForm(
  { dad, mom, gender, option, seed = 0 }: PredictionInput,
  mimeTypeOf: MimeTypeOf,
): Promise<FormData> {
  const form = new FormData();
  for (const [field, uri] of [
    ['dad_image', dad],
    ['mom_image', mom],
  ] as const) {
    const name = fileNameOf(uri);
    // A query part says nothing about what kind of file it is.
    const type = mimeTypeOf(name.split('?')[0]);
    await appendFile(form, field, { uri, name, ...(type && { type }) });
  }
  form.append('gender', gender);
  form.append('seed', String(seed));
  form.append('type', option || 'baby');
  return form;
}

/**
 * Sends a generation request; the backend answers with the new prediction at once. The
 * key names one press of the button: an upload sent again under it makes no second one.
 */
export function sendPrediction(
  form: FormData,
  idempotencyKey: string,
  onUploadProgress?: UploadProgress,
): Promise<FacePrediction> {
  return baseApi(ENDPOINTS.predict, {
    method: 'POST',
    body: form,
    onUploadProgress,
    headers: { 'Content-Type': 'multipart/form-data', 'Idempotency-Key': idempotencyKey },
    read: readFacePrediction,
  });
}
