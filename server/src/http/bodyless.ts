import type { FastifyRequest } from 'fastify';

/**
 * The app's client sends its JSON content type on every request, and Fastify refuses an empty
 * JSON body: a delete that declares no body is read as having none.
 */
export async function bodyless(request: FastifyRequest) {
  const { headers } = request;
  if (headers['transfer-encoding'] === undefined && (headers['content-length'] ?? '0') === '0') {
    delete headers['content-type'];
  }
}
