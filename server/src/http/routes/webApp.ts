import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const MISSING_BUILD = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Nubilo</title></head>
<body><p>The web app is not built yet. Run <code>npm run build:web</code> and reload this page.</p></body>
</html>
`;

/** Content-hashed build files (bundles, assets) never change under their name. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Cache-Control for a file of the web build; precompressed siblings count as their source. */
export function cacheControlFor(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (name.endsWith('.html')) return 'no-cache';
  if (HASHED_NAME.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export function hasWebBuild(webDir: string): boolean {
  return existsSync(path.join(webDir, 'index.html'));
}

/** The app's web build at "/", on the same origin as the API and the site pages. */
export async function webAppRoutes(app: FastifyInstance, { webDir }: { webDir: string }) {
  if (!hasWebBuild(webDir)) {
    app.get('/', { schema: { response: { 200: { type: 'string' } } } }, async (_request, reply) =>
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
    // The build step wrote .br and .gz beside each text file; they are sent with
    // Content-Encoding and Vary when the browser takes them.
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, file) {
      reply.header('Cache-Control', cacheControlFor(file));
    },
  });
}
