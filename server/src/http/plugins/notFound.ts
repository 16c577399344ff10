import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { notFound } from '../errors';

/** What never names a page of the single-page app. */
const SERVER_PATHS = /^\/(dev|files|face-prediction|users|register)(\/|$)/;

/**
 * An unknown path answers 404, except a page address of the single-page app (no file
 * extension, HTML asked for), which gets its index page when the web build is there.
 */
export const notFoundAnswers = fp(async function notFoundAnswers(
  app: FastifyInstance,
  { webBuild }: { webBuild: boolean },
) {
  app.setNotFoundHandler(async (request, reply) => {
    const last = request.url.split('?')[0].split('/').pop() ?? '';
    const wantsPage =
      webBuild &&
      request.method === 'GET' &&
      !path.extname(last) &&
      (request.headers.accept ?? '').includes('text/html') &&
      !SERVER_PATHS.test(request.url);
    if (wantsPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    throw notFound();
  });
});
