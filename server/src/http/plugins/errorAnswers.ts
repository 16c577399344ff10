import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { codeOfStatus } from '../errorCodes';
import { HttpError } from '../errors';
import {
  isOutage,
  isStoreFailure,
  OUTAGE_RETRY_SECONDS,
  outageAnswer,
  storeFailureAnswer,
} from '../storeFailure';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body type a route reads, named when another one comes (JSON when unset). */
    bodyType?: string;
  }
}

/** The 415's message: the type that came and the one this route reads. */
function unsupportedMediaType(request: FastifyRequest): string {
  const got = request.headers['content-type'];
  const expected = request.routeOptions.config?.bodyType ?? 'application/json';
  return got
    ? `The body's Content-Type "${got.slice(0, 100)}" is not taken here; send ${expected}`
    : `The body has no Content-Type; send ${expected}`;
}

/**
 * Every failure answers as `{ message, code }`, with a status that says whose fault it is and a
 * reason code (errorCodes.ts) the app words it by.
 */
export const errorAnswers = fp(async function errorAnswers(app: FastifyInstance) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600
        ? error.statusCode
        : 500;
    // A full or read-only disk is the server's state, not a fault in the request.
    if (isStoreFailure(error)) {
      request.log.error({ err: error }, 'request not stored');
      const answer = storeFailureAnswer(error);
      return reply
        .status(answer.statusCode)
        .header('Retry-After', String(OUTAGE_RETRY_SECONDS))
        .send({ message: answer.message, code: answer.reason });
    }
    // An outage passes: say when to try again, and log it once as what it is.
    if (isOutage(error)) {
      request.log.warn({ err: error }, 'request refused: a store is out of reach');
      const answer = outageAnswer();
      return reply
        .status(answer.statusCode)
        .header('Retry-After', String(OUTAGE_RETRY_SECONDS))
        .send({ message: answer.message, code: answer.reason });
    }
    // Our own refusals (503 when busy) say why; anything unforeseen says nothing of its insides.
    const ours = error instanceof HttpError;
    if (status >= 500 && !ours) request.log.error({ err: error }, 'request failed');
    const message =
      error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? unsupportedMediaType(request)
        : status >= 500 && !ours
          ? 'Internal server error'
          : error.message;
    const code = ours ? error.reason : codeOfStatus(status);
    return reply.status(status).send({ message, code });
  });
});
