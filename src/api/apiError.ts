export const UNKNOWN_ERROR = 'An unknown error occurred';
export const UNPARSABLE_JSON = 'Failed to parse response as JSON.';
export const SESSION_EXPIRED = 'Session expired.';
export const UNEXPECTED_ANSWER = 'The server sent an answer the app cannot read.';
export const REQUEST_TIMED_OUT = 'The server took too long to answer. Please try again.';

/**
 * What went wrong with a request, as the app tells failures apart (never by their words): no
 * answer at all, none in time, an answer it cannot read, a refusal (4xx), the server's own
 * trouble (5xx), or something else.
 */
export type FailureKind = 'network' | 'timeout' | 'unreadable' | 'refused' | 'server' | 'unknown';

/**
 * Why the backend refused or failed a request: the `code` of its error answers. The app words an
 * answer in the user's language by it (failureText.ts, which also reads it from an answer); a
 * code it does not know reads as none.
 */
export type RefusalCode =
  | 'invalid_request'
  | 'photo_unreadable'
  | 'registration_invalid'
  | 'registration_expired'
  | 'bearer_token_required'
  | 'push_token_taken'
  | 'not_found'
  | 'prediction_not_found'
  | 'file_not_found'
  | 'upload_too_slow'
  | 'photo_too_large'
  | 'request_too_large'
  | 'unsupported_media_type'
  | 'registration_limit_address'
  | 'registration_limit_device'
  | 'upload_limit_device'
  | 'generation_limit_device'
  | 'push_stream_limit'
  | 'photo_check_unavailable'
  | 'server_busy'
  | 'storage_unavailable'
  | 'storage_full'
  | 'service_unavailable'
  | 'internal_error';

/** The kind an answered failure's status makes it. */
export const kindOfStatus = (status: number | 'unknown'): FailureKind =>
  status === 'unknown' ? 'unknown' : status >= 500 ? 'server' : 'refused';

/** What every failed backend request hands its caller. */
export interface ApiErrorRecord {
  /** The answer's HTTP status, or "unknown" when no readable answer came. */
  status: number | 'unknown';
  /** The text shown to the user. */
  message: string;
  method: string;
  endpoint: string;
  /** The language sent in the "locale" header. */
  locale: string;
  /** The error body's `error` member, or the failure's own message when no answer came. */
  error?: unknown;
  /** Read from the status when absent. */
  kind?: FailureKind;
  /** The error body's reason code, when it gave one the app knows. */
  code?: RefusalCode;
  /**
   * Whether `message` holds the backend's own words; false for an answer that gave none (an
   * error page, an empty body), whose message is the app's stand-in. Absent: an answer's are.
   */
  worded?: boolean;
}

/** A failed backend request; an Error so stacks and `instanceof` work, with the record's fields. */
export class ApiError extends Error implements ApiErrorRecord {
  readonly status: number | 'unknown';
  readonly method: string;
  readonly endpoint: string;
  readonly locale: string;
  readonly error?: unknown;
  readonly kind: FailureKind;
  readonly code?: RefusalCode;
  readonly worded: boolean;

  constructor({
    status,
    message,
    method,
    endpoint,
    locale,
    error,
    kind,
    code,
    worded,
  }: ApiErrorRecord) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.method = method;
    this.endpoint = endpoint;
    this.locale = locale;
    this.error = error;
    this.kind = kind ?? kindOfStatus(status);
    this.code = code;
    this.worded = worded ?? status !== 'unknown';
  }
}

export const isApiError = (value: unknown): value is ApiError => value instanceof ApiError;

/** A non-OK answer: its status and its error body (parsed, or a stand-in when it was not JSON). */
export class TransportError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    /** False when the body could not be read and `body` is the stand-in. */
    readonly readable = true,
  ) {
    super(`HTTP ${status}`);
    this.name = 'TransportError';
  }
}

/** A request that got no answer it could use: the connection failed, it took too long, or the answer was unreadable. */
export class NoAnswer extends Error {
  constructor(
    readonly kind: 'network' | 'timeout' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'NoAnswer';
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any value as a text: records as JSON, nothing as the empty text. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// By shape rather than class: an error from another realm (a polyfill, a test host) is no
// instance of this realm's Error.
export const messageOf = (failure: unknown): string =>
  isRecord(failure) && typeof failure.message === 'string' ? failure.message : asText(failure);
