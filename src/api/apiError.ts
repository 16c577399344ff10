export const UNKNOWN_ERROR = 'An unknown error occurred';
export const UNPARSABLE_JSON = 'Failed to parse response as JSON.';
export const SESSION_EXPIRED = 'Session expired.';
export const UNEXPECTED_ANSWER = 'The server sent an answer the app cannot read.';
export const REQUEST_TIMED_OUT = 'The server took too long to answer. Please try again.';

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
}

/** A failed backend request; an Error so stacks and `instanceof` work, with the record's fields. */
export class ApiError extends Error implements ApiErrorRecord {
  readonly status: number | 'unknown';
  readonly method: string;
  readonly endpoint: string;
  readonly locale: string;
  readonly error?: unknown;

  constructor({ status, message, method, endpoint, locale, error }: ApiErrorRecord) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.method = method;
    this.endpoint = endpoint;
    this.locale = locale;
    this.error = error;
  }
}

export const isApiError = (value: unknown): value is ApiError => value instanceof ApiError;

/** A non-OK answer: its status and its error body (parsed, or a stand-in when it was not JSON). */
export class TransportError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`HTTP ${status}`);
    this.name = 'TransportError';
  }
}
