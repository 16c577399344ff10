import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import { badRequest } from '../errors';
import type { PushMessage } from '../../push/types';

const MAX_ITEMS = 5000;
const ANALYTICS_TYPES = ['event', 'screen_view', 'user_id', 'user_property'];
const CRASH_TYPES = ['error', 'log', 'attributes', 'user_id'];

function object(value: unknown, what = 'The body'): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest(`${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

function optionalText(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  return value;
}

function optionalObject(body: Record<string, unknown>, key: string) {
  const value = body[key];
  return value === undefined || value === null ? undefined : object(value, key);
}

/** FCM carries data values as texts; anything else is sent as its JSON text. */
function dataTexts(data: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(data).map(([key, value]) => [
      key,
      typeof value === 'string' ? value : JSON.stringify(value),
    ]),
  );
}

/** A list that tests read and clear: analytics and crash reports from the web build. */
function sink(
  app: FastifyInstance,
  path: string,
  types: string[],
  read: (body: Record<string, unknown>) => Record<string, unknown>,
) {
  const items: Record<string, unknown>[] = [];
  app.post(path, async (request, reply) => {
    const body = object(request.body);
    if (typeof body.type !== 'string' || !types.includes(body.type)) {
      throw badRequest(`type must be one of ${types.join(', ')}`);
    }
    items.push({ type: body.type, ...read(body), receivedAt: new Date().toISOString() });
    if (items.length > MAX_ITEMS) items.splice(0, items.length - MAX_ITEMS);
    return reply.status(204).send();
  });
  app.get(path, async () => ({ items }));
  app.delete(path, async (_request, reply) => {
    items.length = 0;
    return reply.status(204).send();
  });
}

/** Stand-ins for the outside services the web build cannot reach; only in development mode. */
export async function devRoutes(app: FastifyInstance, context: ServerContext) {
  let remoteValues: Record<string, string> = {};

  app.get('/dev/remote-config', async () => ({ values: remoteValues }));
  app.put('/dev/remote-config', async (request) => {
    const body = object(request.body);
    for (const [key, value] of Object.entries(body)) {
      if (typeof value !== 'string') throw badRequest(`The value of "${key}" must be a text`);
    }
    remoteValues = body as Record<string, string>;
    return { values: remoteValues };
  });
  app.delete('/dev/remote-config', async (_request, reply) => {
    remoteValues = {};
    return reply.status(204).send();
  });

  sink(app, '/dev/analytics', ANALYTICS_TYPES, (body) => ({
    name: optionalText(body, 'name'),
    params: optionalObject(body, 'params'),
    value: body.value,
  }));
  sink(app, '/dev/crash', CRASH_TYPES, (body) => ({
    message: optionalText(body, 'message'),
    name: optionalText(body, 'name'),
    stack: optionalText(body, 'stack'),
    attributes: optionalObject(body, 'attributes'),
    userId: optionalText(body, 'userId'),
  }));

  app.post('/dev/push/send', async (request, reply) => {
    const body = object(request.body);
    if (typeof body.token !== 'string' || !body.token) throw badRequest('token must be a text');
    const notification = optionalObject(body, 'notification');
    const message: PushMessage = {
      data: dataTexts(object(body.data, 'data')),
      ...(notification
        ? {
            notification: {
              title: String(notification.title ?? ''),
              body: String(notification.body ?? ''),
            },
          }
        : {}),
    };
    await context.push.send(body.token, message);
    return reply.status(204).send();
  });
  app.get('/dev/push/sent', async () => ({ items: context.push.sent() }));
  app.delete('/dev/push/sent', async (_request, reply) => {
    context.push.clearSent();
    return reply.status(204).send();
  });
}
