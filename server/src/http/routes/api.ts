import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { webPushRoutes } from '../../push/webPushRoutes';
import { bearerAuth } from '../plugins/bearerAuth';
import { strictJson } from '../plugins/strictJson';
import { FORM_LIMITS } from '../uploadForm';
import { fileRoutes } from './files';
import { predictionRoutes } from './predictions';
import { registrationRoutes } from './registration';
import { userRoutes } from './users';

/** Everything behind a device's bearer token. */
async function accountRoutes(app: FastifyInstance, context: ServerContext) {
  await app.register(multipart, {
    limits: { fileSize: context.settings.maxUploadBytes, ...FORM_LIMITS },
  });
  await app.register(strictJson);
  await app.register(bearerAuth, { users: context.users });
  // An account's answers are its own: no shared cache, nor the browser's, keeps them.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });
  await app.register(webPushRoutes, context);
  await app.register(userRoutes, context);
  await app.register(predictionRoutes, context);
}

/** The app's API: registration, the account's routes, and the image files. */
export async function apiRoutes(app: FastifyInstance, context: ServerContext) {
  await app.register(registrationRoutes, context);
  await app.register(accountRoutes, context);
  await app.register(fileRoutes, context);
}
