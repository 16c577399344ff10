import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { UserStore } from '../../records';
import type { UserRow } from '../../users/user';
import { unauthorized } from '../errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the request's bearer token; set on every route behind it. */
    user: UserRow | null;
  }
}

// The scheme is case-insensitive in HTTP; the token is not.
const BEARER = /^Bearer +([A-Za-z0-9_-]{20,200})$/i;

/**
 * Every route of the scope it is registered in needs a valid bearer token. It is checked
 * before the body's schema, so a stranger learns nothing about what a body should hold.
 */
export const bearerAuth = fp(async function bearerAuth(
  app: FastifyInstance,
  { users }: { users: UserStore },
) {
  app.decorateRequest('user', null);
  app.addHook('preValidation', async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const user = match ? await users.byBearer(match[1]) : undefined;
    if (!user) throw unauthorized('A valid bearer token is needed', 'bearer_token_required');
    request.user = user;
  });
});
