import type { FastifySchemaValidationError } from 'fastify';

import { badRequest, type HttpError } from './errors';

/** A route's 400 messages by the field at fault ('' names the body itself), or a rule for them. */
export type FieldMessages = Record<string, string> | ((field: string) => string);

/** The field a validation error is about: the one missing, or the first step of its path. */
function fieldOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty ?? '');
  const step = error.instancePath.split('/')[1] ?? '';
  return step.replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The answer for the first thing a schema refused, in the words the route has always used. */
export function refusal(
  errors: readonly FastifySchemaValidationError[],
  messages: FieldMessages,
): HttpError {
  const field = errors.length > 0 ? fieldOf(errors[0]) : '';
  if (typeof messages === 'function') return badRequest(messages(field));
  return badRequest(messages[field] ?? messages[''] ?? 'The request is not valid');
}

/** A route's schemaErrorFormatter: the same `{ message }` as every other refusal. */
export const refusedWith = (messages: FieldMessages) => (errors: FastifySchemaValidationError[]) =>
  refusal(errors, messages);

export const BODY_NOT_OBJECT = 'The body must be a JSON object';

export const userRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    device_id: { type: 'string' },
    notification_token: { type: ['string', 'null'] },
    version: { type: 'integer' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
  required: ['id', 'device_id', 'notification_token', 'version', 'created_at', 'updated_at'],
} as const;

export const predictionRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    status: { type: 'string', enum: ['pending', 'processing', 'completed', 'failed'] },
    gender: { type: 'string' },
    type: { type: 'string' },
    seed: { type: 'integer' },
    mom_image_url: { type: 'string' },
    dad_image_url: { type: 'string' },
    result_url: { type: 'string' },
    thumbnail_url: { type: 'string' },
    failure_reason: { type: 'string' },
    failure_message: { type: 'string' },
    failure_photo: { type: 'string' },
    created_at: { type: 'string' },
    updated_at: { type: 'string' },
  },
  required: ['id', 'status', 'gender', 'type', 'seed', 'created_at', 'updated_at'],
} as const;

/** The prediction id in a path, as text: the route tells an unknown id from a malformed one. */
export const predictionIdParams = {
  type: 'object',
  properties: { id: { type: 'string' } },
  required: ['id'],
} as const;

/** An answer with no body. */
export const noContent = { type: 'null' } as const;
