import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
// Last-Event-ID: the web build's push stream, opened again where it left off.
const ALLOWED_HEADERS =
  'Authorization, Content-Type, Accept, Platform, locale, app_version, Last-Event-ID';

export function isAllowedOrigin(origin: string, ownOrigin: string, devMode: boolean): boolean {
  if (origin === ownOrigin) return true;
  if (!devMode) return false;
  try {
    const url = new URL(origin);
    return (
      (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname)
    );
  } catch {
    return false;
  }
}

function corsHook(ownOrigin: () => string, devMode: boolean) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    const allowed = origin !== undefined && isAllowedOrigin(origin, ownOrigin(), devMode);
    if (allowed) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      // The app corrects a skewed phone clock from the server's Date.
      reply.header('Access-Control-Expose-Headers', 'Date');
    }
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      if (allowed) {
        reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
        reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        reply.header('Access-Control-Max-Age', '600');
      }
      return reply.status(204).send();
    }
  };
}

export interface CorsOptions {
  /** The app's own origin; read per request, as it is known only once the server listens. */
  ownOrigin: () => string;
  devMode: boolean;
}

/** Answers preflights and marks answers readable by the app's origin (and, in development, loopback). */
export const cors = fp(async function cors(app: FastifyInstance, options: CorsOptions) {
  app.addHook('onRequest', corsHook(options.ownOrigin, options.devMode));
});
