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
    ? new HttpError(507, 'The server has no room to store this right now; try again later')
    : new HttpError(503, 'The server cannot store anything right now; try again later');
}
