import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  failureMessage,
  PHOTO_NAMES,
  type FailureReason,
  type ParentPhoto,
} from '../face/failureReasons';
import type { FaceGenerator } from '../face/generator';
import { normalizeParentPhoto } from '../files/parentPhoto';
import { HttpError } from '../http/errors';

export type PhotoCheck = NonNullable<FaceGenerator['checkPhoto']>;

export type PhotoCheckAnswer =
  | { photo: ParentPhoto; ok: true }
  | { photo: ParentPhoto; ok: false; failure_reason: FailureReason; failure_message: string };

/**
 * The face check a generation starts with, on one parent photo alone, so the app can say what
 * is wrong with it before a generation.
 */
export async function checkParentPhoto(
  bytes: Buffer,
  photo: ParentPhoto,
  {
    check,
    maxImagePixels,
    timeoutMs,
  }: { check: PhotoCheck; maxImagePixels: number; timeoutMs: number },
): Promise<PhotoCheckAnswer> {
  const refused = (reason: FailureReason): PhotoCheckAnswer => ({
    photo,
    ok: false,
    failure_reason: reason,
    failure_message: failureMessage(reason, PHOTO_NAMES[photo]),
  });
  let normalized: Buffer;
  try {
    normalized = await normalizeParentPhoto(bytes, PHOTO_NAMES[photo], maxImagePixels);
  } catch (error) {
    // A file that is no picture is what the generation would call unreadable; too many
    // pixels stays the upload limit it is.
    if (error instanceof HttpError && error.statusCode === 400) return refused('unreadable');
    throw error;
  }
  const folder = await mkdtemp(path.join(tmpdir(), 'photo-check-'));
  try {
    const file = path.join(folder, 'photo.jpg');
    await writeFile(file, normalized);
    const reason = await check(file, { signal: AbortSignal.timeout(timeoutMs) });
    return reason ? refused(reason) : { photo, ok: true };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
