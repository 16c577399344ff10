import pino, { type Logger } from 'pino';

/**
 * The fields an error line keeps. The default serializer copies every own field, and a
 * database driver's error can carry its whole client (host, user, backend key).
 */
export function errorFields(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  const { code } = error as { code?: unknown };
  return {
    type: error.name,
    message: error.message,
    ...(typeof code === 'string' || typeof code === 'number' ? { code } : {}),
    stack: error.stack,
    ...(error.cause !== undefined ? { cause: errorFields(error.cause) } : {}),
  };
}

// Bearer, registration and push tokens never reach a log, whatever the level (the upload
// library logs its options, headers included, at trace level).
const REDACTED = [
  'authorization',
  'headers.authorization',
  '*.authorization',
  '*.headers.authorization',
  '*.*.headers.authorization',
  'headers.cookie',
  '*.headers.cookie',
  'token',
  'notification_token',
  '*.notification_token',
];

/** What the stores, the queue and push delivery write their events to (the request's or the app's logger). */
export interface Log {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

/** One JSON line per event on stderr, for every part of the server. */
export function createLogger(level = 'info'): Logger {
  return pino(
    {
      level,
      redact: { paths: REDACTED, censor: '[redacted]' },
      serializers: {
        err: errorFields,
        // Only the path: query values may hold push tokens. The address is the client's
        // behind a trusted proxy (TRUST_PROXY), else the peer's.
        req: (request: { method: string; url: string; ip?: string }) => ({
          method: request.method,
          path: request.url.split('?')[0],
          ip: request.ip,
        }),
      },
    },
    pino.destination({ fd: 2, sync: true }),
  );
}
