/**
 * Why the server refused or failed a request: the `code` every error answer carries beside its
 * `message`. Apps word an answer in their user's language by its code, never by its message, so
 * a code, once sent, keeps its name and meaning; a new kind of refusal gets a new one.
 */
export const ERROR_CODES = [
  // 400: a body, form, header or field the route does not take.
  'invalid_request',
  // 400: a parent photo that is no JPEG, PNG or WebP picture, or does not decode.
  'photo_unreadable',
  // 401
  'registration_invalid',
  'registration_expired',
  'bearer_token_required',
  // 403: a web push token given to another device.
  'push_token_taken',
  // 404
  'not_found',
  'prediction_not_found',
  'file_not_found',
  // 408: an upload that took too long or came in too slowly.
  'upload_too_slow',
  // 413
  'photo_too_large',
  'request_too_large',
  // 415
  'unsupported_media_type',
  // 429
  'registration_limit_address',
  'registration_limit_device',
  'upload_limit_device',
  'generation_limit_device',
  'push_stream_limit',
  // 501: a server without a picture maker checks no photo alone.
  'photo_check_unavailable',
  // 503 and 507
  'server_busy',
  'storage_unavailable',
  'storage_full',
  'service_unavailable',
  // 500
  'internal_error',
] as const;

export type ErrorCode = (typeof ERROR_CODES)[number];

/** The code of an error the server did not word itself (Fastify's own), by its status. */
export function codeOfStatus(status: number): ErrorCode {
  if (status >= 500) return 'internal_error';
  if (status === 404) return 'not_found';
  if (status === 408) return 'upload_too_slow';
  if (status === 413) return 'request_too_large';
  if (status === 415) return 'unsupported_media_type';
  return 'invalid_request';
}
