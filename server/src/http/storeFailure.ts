import { HttpError } from './errors';

const STORE_FULL = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
const STORE_REFUSED = new Set([
  'EROFS',
  'EACCES',
  'EPERM',
  'EIO',
  'SQLITE_CANTOPEN',
  // BlobStoreUnavailableError: an S3-compatible store out of reach or refusing.
  'BLOB_STORE_UNAVAILABLE',
]);

const codeOf = (error: unknown) => String((error as { code?: unknown })?.code ?? '');

/** A full disk or a refusing one: the upload cannot be stored now, but may be later. */
export function isStoreFailure(error: unknown): boolean {
  const code = codeOf(error);
  return (
    STORE_FULL.has(code) ||
    STORE_REFUSED.has(code) ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_IOERR')
  );
}

/** The answer for a request that could not be stored: 507 for no room, 503 otherwise. */
export function storeFailureAnswer(error: unknown): HttpError {
  return STORE_FULL.has(codeOf(error))
    ? new HttpError(
        507,
        'storage_full',
        'The server has no room to store this right now; try again later',
      )
    : new HttpError(
        503,
        'storage_unavailable',
        'The server cannot store anything right now; try again later',
      );
}

// Errors of a database or store that is not there right now, as opposed to a bad query.
const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  // PostgreSQL: shutting down, starting up, or out of connections.
  '57P01',
  '57P02',
  '57P03',
  '53300',
]);
// node-postgres gives these no code; its wording has been stable for years.
const DRIVER_CUT_OFF = [
  'Connection terminated unexpectedly',
  'Connection terminated',
  'timeout exceeded when trying to connect',
  'Client has encountered a connection error and is not queryable',
];

/** Seconds a client is asked to wait before trying again during an outage. */
export const OUTAGE_RETRY_SECONDS = 5;

/** The database cannot be reached (the blob store's own error is a store failure): the request may work in a moment. */
export function isOutage(error: unknown): boolean {
  const code = codeOf(error);
  if (UNREACHABLE.has(code) || code.startsWith('08')) return true;
  const message = error instanceof Error ? error.message : '';
  if (!code && DRIVER_CUT_OFF.includes(message)) return true;
  const cause = (error as { cause?: unknown })?.cause;
  return cause !== undefined && cause !== error && isOutage(cause);
}

export function outageAnswer(): HttpError {
  return new HttpError(
    503,
    'service_unavailable',
    'The service is briefly unavailable; try again in a few seconds',
  );
}
