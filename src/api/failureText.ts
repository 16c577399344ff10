import type { TranslationKey } from '@/i18n';
import { t } from '@/i18n/currentLanguage';

import { ApiError, type FailureKind, messageOf, type RefusalCode } from './apiError';

/** A failure as the app tells it: its kind, the answer's status, and a refusal's reason code. */
export interface Failure {
  kind: FailureKind;
  status?: number;
  /** False for an answer that gave no words of its own (an error page, an empty body). */
  worded?: boolean;
  /** The backend's code for why it refused a photo or failed a picture ("no_face", say). */
  reason?: string;
  /** The backend's code for why it refused or failed a request ("server_busy", say). */
  code?: RefusalCode;
}

/**
 * Where a failure is told; each place words the same kinds its own way: a toast, the album's
 * failed state, a failed picture's view, a photo slot's mark.
 */
export type FailureWording = 'notice' | 'album' | 'picture' | 'slot';

// A toast's refusal or server trouble keeps the words the backend gave, if it gave any.
const NOTICE: Partial<Record<FailureKind, TranslationKey>> = {
  network: 'requestFailedOffline',
  timeout: 'requestTimedOut',
  unreadable: 'requestFailedUnreadable',
};

// A toast tells a request the backend refused by its code, in the user's language; the
// backend's message is English. A 401 or 403 says "Session expired." whatever its code.
const BY_CODE: Record<RefusalCode, TranslationKey> = {
  invalid_request: 'refusalInvalidRequest',
  request_too_large: 'refusalInvalidRequest',
  unsupported_media_type: 'refusalInvalidRequest',
  photo_unreadable: 'refusalPhotoUnreadable',
  photo_too_large: 'refusalPhotoTooLarge',
  registration_invalid: 'sessionExpired',
  registration_expired: 'sessionExpired',
  bearer_token_required: 'sessionExpired',
  push_token_taken: 'sessionExpired',
  not_found: 'refusalNotFound',
  file_not_found: 'refusalNotFound',
  prediction_not_found: 'refusalPredictionGone',
  upload_too_slow: 'refusalUploadTooSlow',
  registration_limit_address: 'refusalRegistrationLimit',
  registration_limit_device: 'refusalRegistrationLimit',
  upload_limit_device: 'refusalTooManyAtOnce',
  push_stream_limit: 'refusalTooManyAtOnce',
  generation_limit_device: 'refusalGenerationLimit',
  photo_check_unavailable: 'requestRefused',
  server_busy: 'refusalServerBusy',
  storage_full: 'refusalStorageFull',
  storage_unavailable: 'serverTrouble',
  service_unavailable: 'serverTrouble',
  internal_error: 'serverTrouble',
};

/** An error body's `code` as one the app knows, else undefined. */
export const refusalCodeOf = (value: unknown): RefusalCode | undefined =>
  // Own keys only: "constructor" or "toString" from the backend must not reach the table.
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(BY_CODE, value)
    ? (value as RefusalCode)
    : undefined;

const ALBUM: Record<FailureKind, TranslationKey> = {
  network: 'albumFailedOffline',
  unreadable: 'albumFailedUnreadable',
  timeout: 'serverTrouble',
  refused: 'serverTrouble',
  server: 'serverTrouble',
  unknown: 'serverTrouble',
};

const BY_REASON: Record<'picture' | 'slot', Readonly<Record<string, TranslationKey>>> = {
  picture: {
    unreadable: 'failureUnreadable',
    no_face: 'failureNoFace',
    several_faces: 'failureSeveralFaces',
    face_too_small: 'failureFaceTooSmall',
    face_turned: 'failureFaceTurned',
    timeout: 'failureTimeout',
    generation_error: 'failureGenerationError',
  },
  // Codes not about one photo say nothing on a slot.
  slot: {
    unreadable: 'slotUnreadable',
    no_face: 'slotNoFace',
    several_faces: 'slotSeveralFaces',
    face_too_small: 'slotFaceTooSmall',
    face_turned: 'slotFaceTurned',
  },
};

/** The failure a thrown value stands for: a request's own kind, anything else "unknown". */
export function failureOf(error: unknown): Failure {
  if (!(error instanceof ApiError)) return { kind: 'unknown' };
  if (error.status === 'unknown') return { kind: error.kind };
  const { kind, status, worded, code } = error;
  return code ? { kind, status, worded, code } : { kind, status, worded };
}

/** A refused or failed photo's reason code as a failure. */
export const refusal = (reason: string | undefined): Failure => ({ kind: 'refused', reason });

/**
 * The text key a failure is told in at a place; undefined where that place has no words of its
 * own for it (a slot for a code about no one photo, a toast for the backend's own answer).
 */
export function failureTextKey(failure: Failure, wording: 'album' | 'picture'): TranslationKey;
export function failureTextKey(
  failure: Failure,
  wording: FailureWording,
): TranslationKey | undefined;
export function failureTextKey(
  failure: Failure,
  wording: FailureWording,
): TranslationKey | undefined {
  if (wording === 'picture' || wording === 'slot') {
    const reasons = BY_REASON[wording];
    const { reason } = failure;
    // Own keys only: "constructor" or "toString" from the backend must not reach the table.
    if (reason !== undefined && Object.prototype.hasOwnProperty.call(reasons, reason)) {
      return reasons[reason];
    }
    return wording === 'picture' ? 'failureUnknown' : undefined;
  }
  if (wording === 'album') return ALBUM[failure.kind];
  if (failure.status === 401 || failure.status === 403) return 'sessionExpired';
  if (failure.code) return BY_CODE[failure.code];
  if (failure.worded === false) {
    if (failure.kind === 'server') return 'serverTrouble';
    if (failure.kind === 'refused') return 'requestRefused';
  }
  return NOTICE[failure.kind];
}

/**
 * What a toast says of a failure, in the user's language: the table's words for its kind or its
 * reason code, the backend's own words where it gave some but no code the app knows, else
 * "Error: " and the failure's message.
 */
export function failureNotice(error: unknown): string {
  const key = failureTextKey(failureOf(error), 'notice');
  if (key) return t(key);
  if (error instanceof ApiError && error.worded) return error.message;
  return t('errorWithMessage', { value: messageOf(error) });
}
