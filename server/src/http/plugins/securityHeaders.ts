import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/**
 * The app's web build: its bundles and fonts from here, pictures as blob: and data: views of
 * photos the browser holds, the API and its event stream on this origin, the site pages in
 * a frame. React Native Web writes its styles at run time, hence inline styles. The page's
 * own inline scripts run by their hashes (`scriptHashes`, as 'sha256-...' sources), no other.
 */
export function appContentSecurityPolicy(scriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...scriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' blob: data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "frame-src 'self'",
    "object-src 'none'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export const APP_CONTENT_SECURITY_POLICY = appContentSecurityPolicy();

/**
 * Every answer gets the plain safety headers; every HTML answer (the web build's index.html
 * among them) also a policy and a framing rule, unless its route set a stricter one.
 */
async function addSecurityHeaders(_request: FastifyRequest, reply: FastifyReply) {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'same-origin');
  const type = String(reply.getHeader('Content-Type') ?? '');
  if (!/^text\/html\b/i.test(type)) return;
  if (!reply.hasHeader('Content-Security-Policy')) {
    reply.header('Content-Security-Policy', APP_CONTENT_SECURITY_POLICY);
  }
  reply.header('X-Frame-Options', 'SAMEORIGIN');
}

export const securityHeaders = fp(async function securityHeaders(app: FastifyInstance) {
  app.addHook('onSend', addSecurityHeaders);
});
