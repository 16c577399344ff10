import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export type Encoding = 'br' | 'gzip';

/** Below this, the header and the compressor's frame cost more than they save. */
export const COMPRESS_MIN_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i;

/**
 * The encoding to answer with for an Accept-Encoding header, brotli before gzip;
 * undefined when the client takes neither (q=0 refuses, "*" stands for the unnamed ones).
 */
export function pickEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? 'br' : 'gzip';
}

/** Adds Accept-Encoding to Vary without dropping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = String(reply.getHeader('vary') ?? '');
  if (current === '*' || /(^|,)\s*accept-encoding\s*(,|$)/i.test(current)) return;
  reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Up to this size an answer is compressed on the event loop: for a list page (about 5 KB) the
 * hop to the thread pool cost more CPU than the compression itself (bench/compressionLevels.ts).
 */
export const COMPRESS_ON_LOOP_BYTES = 32 * 1024;

// Brotli quality 3 and gzip level 6 on the loop; quality 5 and level 6 on the pool for the
// larger answers. These are made per request, so speed counts more than the last few per
// cent that the build's precompressed files get.
function compress(body: Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  const small = body.length <= COMPRESS_ON_LOOP_BYTES;
  if (encoding === 'gzip')
    return small ? gzipSync(body, { level: 6 }) : gzipped(body, { level: 6 });
  const params = {
    [constants.BROTLI_PARAM_QUALITY]: small ? 3 : 5,
    [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
  };
  return small ? brotliCompressSync(body, { params }) : brotli(body, { params });
}

/**
 * onSend hook: compresses text answers made in memory (the site pages, the API's JSON)
 * when they are large enough and the client accepts it. Streams (files, the web build,
 * which is precompressed) and answers already encoded pass untouched.
 */
async function compressAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (request.method === 'HEAD' || reply.getHeader('content-encoding')) return payload;
  // Its answer is the bearer token: never compressed, so its length cannot leak it (BREACH).
  if (request.url.split('?')[0] === '/register') return payload;
  if (reply.statusCode === 204 || reply.statusCode === 304) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  if (/no-transform/i.test(String(reply.getHeader('cache-control') ?? ''))) return payload;
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
  if (body.length < COMPRESS_MIN_BYTES) return payload;
  // The answer depends on the header from here on, whichever body it gets.
  varyOnEncoding(reply);
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const compressed = await compress(body, encoding);
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return compressed;
}

/** One hook for every page and JSON answer made in memory; the web build is precompressed. */
export const compression = fp(async function compression(app: FastifyInstance) {
  app.addHook('onSend', compressAnswer);
});
