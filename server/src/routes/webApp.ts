import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MISSING_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Nubilo</title></head>
<body><p>The web app is not built yet. Run <code>npm run build:web</code> and reload this page.</p></body>
</html>
`;

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/** The app's web build at "/", on the same origin as the API and the site pages. */
export async function webAppRoutes(app: FastifyInstance, { webDir }: { webDir: string }) {
  if (!hasWebBuild(webDir)) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(MISSING_BUILD),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'deny',
    // Bundles have hashed names; index.html must be looked at again each time.
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('Cache-Control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600');
    },
  });
}
