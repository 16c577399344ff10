import { randomBytes } from 'node:crypto';
import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../http/errors';
import { isWebToken, WEB_TOKEN_PREFIX } from './pushDispatcher';

/** Tabs of one account a process keeps streams open for; more is a client gone wrong. */
const MAX_STREAMS_PER_ACCOUNT = 8;

/** The account's own web token, made when it first asks. */
export function webTokenOf(context: ServerContext, userId: number): Promise<string> {
  const fresh = `${WEB_TOKEN_PREFIX}${randomBytes(16).toString('hex')}`;
  return context.records.webPushTokens.issue(userId, fresh);
}

/**
 * Refuses a web token the account was not given: its messages would go to someone else's
 * stream, and deleting that account would not end it.
 */
export async function checkWebTokenOwner(
  context: ServerContext,
  userId: number,
  token: string,
): Promise<void> {
  if (!isWebToken(token)) return;
  if ((await context.records.webPushTokens.ofUser(userId)) !== token) {
    throw new HttpError(403, 'push_token_taken', 'This web push token belongs to another device');
  }
}

const webTokenSchema = {
  response: {
    200: { type: 'object', properties: { token: { type: 'string' } }, required: ['token'] },
  },
} as const;
const streamSchema = {
  headers: { type: 'object', properties: { 'last-event-id': { type: 'string' } } },
} as const;

/**
 * The web build's push delivery: its token and its stream of server-sent events, both as
 * the account of the bearer token (the routes sit behind the bearer check). The stream takes
 * no token in its address, so nothing secret lands in access logs or browser history.
 */
export async function webPushRoutes(app: FastifyInstance, context: ServerContext) {
  app.post('/push/web-token', { schema: webTokenSchema }, async (request) => ({
    token: await webTokenOf(context, request.user!.id),
  }));

  app.get('/push/stream', { schema: streamSchema }, async (request, reply) => {
    const token = await webTokenOf(context, request.user!.id);
    if (context.webPush.openCount(token) >= MAX_STREAMS_PER_ACCOUNT) {
      throw new HttpError(429, 'push_stream_limit', 'Too many push streams open for this device');
    }
    const headers = reply.getHeaders() as OutgoingHttpHeaders;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // A client that lost the stream asks again with the last event id it was given.
    const lastEventId = request.headers['last-event-id'];
    await context.bus.attach(
      token,
      reply.raw,
      typeof lastEventId === 'string' ? lastEventId : undefined,
    );
  });
}
