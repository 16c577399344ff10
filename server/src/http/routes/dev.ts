/*
 * Keeps in memory what a client would otherwise hand to outside services, so that it can be read
 * back and cleared over HTTP. The two sinks and the remote values live in variables of the plugin
 * call: every caller shares them and a restart empties them, while pushes go through
 * `context.push`, which has its own list of sent ones. Each write route checks its body against a
 * schema first and words a refusal by the field at fault, so the handlers read the body without
 * checking it again.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../../context';
import type { PushMessage } from '../../push/types';
import { noContent, refusedWith } from '../schemas';

/**
 * Bounds each sink's memory; past it the oldest items go first.
 */
const MAX_ITEMS = 5000;
/**
 * These lists feed both the schema's enum and the refusal's text, so the two cannot drift apart.
 */
const ANALYTICS_TYPES = ['event', 'screen_view', 'user_id', 'user_property'];
const CRASH_TYPES = ['error', 'log', 'attributes', 'user_id'];

const notObject = (what: string) => `${what} must be a JSON object`;
/**
 * Null passes the check here; the sink's handler then treats it as left out.
 */
const textOrNull = { type: 'string', nullable: true } as const;
const objectOrNull = { type: 'object', nullable: true } as const;

/** A sink's body: its type first, then its other fields in the order they are read. */
function sinkBody(types: string[], fields: Record<string, 'text' | 'object' | 'any'>) {
  // The empty schema under `any` accepts every JSON value.
  const kinds = { text: textOrNull, object: objectOrNull, any: {} };
  // One `allOf` branch per field, because Ajv works through them in order: `{ type: 'event', name:
  // {}, params: 'x' }` is refused for `name`, not for `params`.
  return {
    allOf: [
      { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: types } } },
      ...Object.entries(fields).map(([name, kind]) => ({
        type: 'object',
        properties: { [name]: kinds[kind] },
      })),
    ],
  };
}

function sinkMessages(types: string[], fields: Record<string, 'text' | 'object' | 'any'>) {
  // A field that is neither `type` nor listed as text or object ends at the body's message; that
  // covers the empty name of a body that is no object at all.
  return (field: string) =>
    field === 'type'
      ? `type must be one of ${types.join(', ')}`
      : fields[field] === 'text'
        ? `${field} must be a text`
        : fields[field] === 'object'
          ? notObject(field)
          : notObject('The body');
}

/**
 * Fastify writes answers by their schema and drops properties it does not name, so without
 * `additionalProperties` each item would come out as `{}`.
 */
const itemsAnswer = {
  type: 'object',
  properties: { items: { type: 'array', items: { type: 'object', additionalProperties: true } } },
  required: ['items'],
} as const;

const remoteConfigBody = { type: 'object', additionalProperties: { type: 'string' } } as const;
const remoteConfigAnswer = {
  type: 'object',
  properties: { values: { type: 'object', additionalProperties: { type: 'string' } } },
  required: ['values'],
} as const;

/**
 * The shape once `pushSendBody` has passed. Title and body stay `unknown` because the schema does
 * not look inside the notification.
 */
interface PushSendBody {
  token: string;
  data: Record<string, unknown>;
  notification?: { title?: unknown; body?: unknown } | null;
}

/** Checked in the order the message is made: the token, the notification, then the data. */
const pushSendBody = {
  allOf: [
    {
      type: 'object',
      required: ['token'],
      properties: { token: { type: 'string', minLength: 1 } },
    },
    { type: 'object', properties: { notification: objectOrNull } },
    { type: 'object', required: ['data'], properties: { data: { type: 'object' } } },
  ],
};

/** FCM carries data values as texts; anything else is sent as its JSON text. */
function dataTexts(data: Record<string, unknown>): Record<string, string> {
  // `{ a: 'x', n: 3, o: { b: 1 } }` becomes `{ a: 'x', n: '3', o: '{"b":1}' }`; a text goes
  // through as it is, since JSON would put quotes around it.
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
  fields: Record<string, 'text' | 'object' | 'any'>,
) {
  // One array per call of `sink`, held by its three routes, so analytics and crash items never
  // mix.
  const items: Record<string, unknown>[] = [];
  app.post<{ Body: Record<string, unknown> }>(
    path,
    {
      schema: { body: sinkBody(types, fields), response: { 204: noContent } },
      schemaErrorFormatter: refusedWith(sinkMessages(types, fields)),
    },
    async (request, reply) => {
      const { body } = request;
      // Only the fields named for this sink are kept. `?? undefined` changes null alone, so an
      // empty text stays, and an undefined field disappears when the list is written as JSON.
      const read = Object.fromEntries(
        // A null text or object counts as left out; any other value is kept as it came.
        Object.entries(fields).map(([name, kind]) => [
          name,
          kind === 'any' ? body[name] : (body[name] ?? undefined),
        ]),
      );
      items.push({ type: body.type, ...read, receivedAt: new Date().toISOString() });
      // With 5001 items this removes one from the front, the oldest.
      if (items.length > MAX_ITEMS) items.splice(0, items.length - MAX_ITEMS);
      return reply.status(204).send();
    },
  );
  app.get(path, { schema: { response: { 200: itemsAnswer } } }, async () => ({ items }));
  app.delete(path, { schema: { response: { 204: noContent } } }, async (_request, reply) => {
    // Emptied in place: the read route holds this same array, so a new one would leave it
    // answering the old items.
    items.length = 0;
    return reply.status(204).send();
  });
}

/** Stand-ins for the outside services the web build cannot reach; only in development mode. */
export async function devRoutes(app: FastifyInstance, context: ServerContext) {
  let remoteValues: Record<string, string> = {};

  app.get(
    '/dev/remote-config',
    { schema: { response: { 200: remoteConfigAnswer } } },
    async () => ({
      values: remoteValues,
    }),
  );
  app.put<{ Body: Record<string, string> }>(
    '/dev/remote-config',
    {
      schema: { body: remoteConfigBody, response: { 200: remoteConfigAnswer } },
      schemaErrorFormatter: refusedWith((key) =>
        key ? `The value of "${key}" must be a text` : notObject('The body'),
      ),
    },
    async (request) => {
      // The whole set is replaced, not merged: a key missing from the new body is gone.
      remoteValues = request.body;
      return { values: remoteValues };
    },
  );
  app.delete(
    '/dev/remote-config',
    { schema: { response: { 204: noContent } } },
    async (_request, reply) => {
      remoteValues = {};
      return reply.status(204).send();
    },
  );

  // `value` is the one field of kind `any`, so a null in it is kept, where a null `name` or
  // `params` is dropped.
  sink(app, '/dev/analytics', ANALYTICS_TYPES, { name: 'text', params: 'object', value: 'any' });
  sink(app, '/dev/crash', CRASH_TYPES, {
    message: 'text',
    name: 'text',
    stack: 'text',
    attributes: 'object',
    userId: 'text',
  });

  app.post<{ Body: PushSendBody }>(
    '/dev/push/send',
    {
      schema: { body: pushSendBody, response: { 204: noContent } },
      schemaErrorFormatter: refusedWith({
        '': notObject('The body'),
        token: 'token must be a text',
        notification: notObject('notification'),
        data: notObject('data'),
      }),
    },
    async (request, reply) => {
      const { token, data, notification } = request.body;
      // A null or missing notification leaves the key out of the message altogether. One with only
      // a title gets an empty text as its body.
      const message: PushMessage = {
        data: dataTexts(data),
        ...(notification
          ? {
              notification: {
                title: String(notification.title ?? ''),
                body: String(notification.body ?? ''),
              },
            }
          : {}),
      };
      // Awaited, so the 204 goes out only after the send has finished, and a failed send reaches
      // the error handler instead.
      await context.push.send(token, message);
      return reply.status(204).send();
    },
  );
  app.get('/dev/push/sent', { schema: { response: { 200: itemsAnswer } } }, async () => ({
    items: context.push.sent(),
  }));
  app.delete(
    '/dev/push/sent',
    { schema: { response: { 204: noContent } } },
    async (_request, reply) => {
      context.push.clearSent();
      return reply.status(204).send();
    },
  );
}
