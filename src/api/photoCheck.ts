import { appendFile } from '@/platform/formDataFile';

import { baseApi } from './baseApi';
import { fileNameOf, type MimeTypeOf } from './predict';
import { ENDPOINTS } from './queryKeys';

export type ParentSlot = 'mom' | 'dad';

/** The backend's verdict on one photo: undefined when it passes, else the refusal's code. */
export type PhotoVerdict = { ok: true } | { ok: false; reason: string };

const readVerdict = (value: unknown): PhotoVerdict | undefined => {
  if (typeof value !== 'object' || value === null) return undefined;
  const { ok, failure_reason: reason } = value as Record<string, unknown>;
  if (ok === true) return { ok: true };
  if (ok === false && typeof reason === 'string') return { ok: false, reason };
  return undefined;
};

/**
 * Asks the backend to run its face check on the photo just put in a slot. Advisory only: a
 * failed request shows nothing (the generation checks again), so the caller decides.
 */
export async function checkPhoto(
  uri: string,
  slot: ParentSlot,
  mimeTypeOf: MimeTypeOf,
): Promise<PhotoVerdict> {
  const form = new FormData();
  const name = fileNameOf(uri);
  const type = mimeTypeOf(name.split('?')[0]);
  await appendFile(form, `${slot}_image`, { uri, name, ...(type && { type }) });
  return baseApi(ENDPOINTS.photoCheck, {
    method: 'POST',
    body: form,
    headers: { 'Content-Type': 'multipart/form-data' },
    report: false,
    read: readVerdict,
  });
}
