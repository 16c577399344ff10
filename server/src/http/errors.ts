import type { ErrorCode } from './errorCodes';

/**
 * An answer with a status, the reason code apps word it by (sent as `code`; kept off the
 * error's own `code`, which Node and the drivers use for theirs), and a `message` for people.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly reason: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string, code: ErrorCode = 'invalid_request') =>
  new HttpError(400, code, message);
export const unauthorized = (message: string, code: ErrorCode = 'registration_invalid') =>
  new HttpError(401, code, message);
export const notFound = (message = 'Not found', code: ErrorCode = 'not_found') =>
  new HttpError(404, code, message);
