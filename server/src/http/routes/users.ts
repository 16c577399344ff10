/*
 * Lets the holder of a bearer token read its account, replace its notification token or delete the
 * account. The handlers act on request.user, which must be set before they run, and take no
 * account id from the client.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { checkWebTokenOwner } from '../../push/webPushRoutes';
import { userRecord } from '../../users/user';
import { bodyless } from '../bodyless';
import { badRequest } from '../errors';
import { checkText } from '../outsideText';
import { BODY_NOT_OBJECT, noContent, refusedWith, userRecordSchema } from '../schemas';

// Counted in UTF-16 units, as the store's other limits are (a schema counts characters).
const MAX_TOKEN_TEXT = 4096;
const NOT_TOKEN = 'notification_token must be a text';

/**
 * The pattern asks for one non-blank character anywhere, so an empty or all-space token is
 * refused.
 */
const updateBody = {
  type: 'object',
  properties: {
    notification_token: { type: 'string', pattern: '\\S' },
  },
  required: ['notification_token'],
} as const;

/** The bearer token's own account. */
export async function userRoutes(app: FastifyInstance, context: ServerContext) {
  app.get('/users/me', { schema: { response: { 200: userRecordSchema } } }, async (request) =>
    userRecord(request.user!),
  );

  app.post<{ Body: { notification_token: string } }>(
    '/users/update',
    {
      schema: { body: updateBody, response: { 200: userRecordSchema } },
      schemaErrorFormatter: refusedWith({
        '': BODY_NOT_OBJECT,
        notification_token: NOT_TOKEN,
      }),
    },
    async (request) => {
      const token = request.body.notification_token;
      // An emoji outside the basic plane counts as two units here, so 2049 of them make 4098 and
      // are refused.
      if (token.length > MAX_TOKEN_TEXT) throw badRequest(NOT_TOKEN);
      checkText(token, 'notification_token');
      // Awaited before the update, so if it throws, the stored token stays as it was.
      await checkWebTokenOwner(context, request.user!.id, token);
      return userRecord(await context.users.updateNotificationToken(request.user!.id, token));
    },
  );

  app.delete(
    '/users/me',
    { schema: { response: { 204: noContent } }, onRequest: bodyless },
    async (request, reply) => {
      // Awaited, so the 204 goes out only once the deletion has finished.
      await context.eraser.deleteUser(request.user!);
      return reply.status(204).send();
    },
  );
}
