import type { TranslationKey } from '@/i18n';

/** The backend's failure codes and the words each is told to the user in. */
const REASON_KEYS: Readonly<Record<string, TranslationKey>> = {
  unreadable: 'failureUnreadable',
  no_face: 'failureNoFace',
  several_faces: 'failureSeveralFaces',
  face_too_small: 'failureFaceTooSmall',
  face_turned: 'failureFaceTurned',
  timeout: 'failureTimeout',
  generation_error: 'failureGenerationError',
};

/** The text key for a failure code; a code the app does not know, or none, gets the general one. */
export function failureReasonKey(code: string | undefined): TranslationKey {
  // Own keys only: "constructor" or "toString" from the backend must not reach the table.
  return code !== undefined && Object.prototype.hasOwnProperty.call(REASON_KEYS, code)
    ? REASON_KEYS[code]
    : 'failureUnknown';
}
