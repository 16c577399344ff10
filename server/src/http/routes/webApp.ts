import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { appContentSecurityPolicy } from '../plugins/securityHeaders';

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

/** The 'sha256-...' sources of a page's inline scripts (those without a src). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.length > 0)
    .map(([, , body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
}

/**
 * The policy of a page of the build, allowing its own inline scripts; read again when the
 * file changes (a new build under a running backend).
 */
function pagePolicies() {
  const known = new Map<string, { mtimeMs: number; policy: string }>();
  return (file: string): string => {
    const page = file.replace(/\.(br|gz)$/, '');
    const { mtimeMs } = statSync(page);
    const cached = known.get(page);
    if (cached?.mtimeMs === mtimeMs) return cached.policy;
    const policy = appContentSecurityPolicy(inlineScriptHashes(readFileSync(page, 'utf8')));
    known.set(page, { mtimeMs, policy });
    return policy;
  };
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
  const policyOf = pagePolicies();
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
      if (/\.html(\.(br|gz))?$/.test(file)) reply.header('Content-Security-Policy', policyOf(file));
    },
  });
}
