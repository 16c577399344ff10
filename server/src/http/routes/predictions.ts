/*
 * Serves a device's predictions over HTTP: starting a generation from an uploaded form, checking
 * one photo, paging through records, and reading or deleting a single one. The handlers rely on
 * request.user being set before they run and pass its id along with each lookup or deletion. Both
 * upload routes take a slot first, read the form while holding it, and give it back in a finally
 * block. Rows leave through toRecord, and the response schemas then decide which of their fields
 * reach the client.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../../context';
import { PHOTO_NAMES } from '../../face/failureReasons';
import { checkParentPhoto } from '../../predictions/photoCheck';
import { predictionRecord, type PredictionRow } from '../../predictions/record';
import { createGenerationRequests, type GenerationOptions } from '../../predictions/workflow';
import { bodyless } from '../bodyless';
import { badRequest, HttpError, notFound } from '../errors';
import { checkText } from '../outsideText';
import {
  BODY_NOT_OBJECT,
  noContent,
  predictionIdParams,
  predictionRecordSchema,
  refusal,
  refusedWith,
} from '../schemas';
import { PHOTO_PARTS, readUploadForm, type PhotoPart } from '../uploadForm';
import { UploadSlots } from '../uploadSlots';

/**
 * The largest signed 32-bit integer, 2147483647. The schema's pattern allows ten digits, so up to
 * 9999999999, which is why generationOptionsOf compares the converted number with this as well.
 */
const MAX_SEED = 2 ** 31 - 1;
const MAX_PAGE = 1_000_000;

/**
 * Used for both a malformed seed and one above MAX_SEED, so the two refusals read the same.
 */
const SEED_MESSAGE = 'seed must be a whole number from 0';

/** A generation's text parts, checked in this order: the first at fault is the one named. */
const generationFields = {
  allOf: [
    { type: 'object', required: ['gender'], properties: { gender: { enum: ['boy', 'girl'] } } },
    {
      type: 'object',
      required: ['type'],
      properties: { type: { enum: ['baby', 'mom', 'dad'] } },
    },
    { type: 'object', properties: { seed: { type: 'string', pattern: '^\\d{1,10}$' } } },
  ],
};
/**
 * refusal() looks up the first validation error's field here. There is no '' entry, so an error on
 * another field would get its general message.
 */
const GENERATION_FIELD_MESSAGES = {
  gender: 'gender must be "boy" or "girl"',
  type: 'type must be "baby", "mom" or "dad"',
  seed: SEED_MESSAGE,
};

/**
 * The header is optional: nothing is listed as required, so an upload without it passes and its
 * key is undefined.
 */
const uploadHeaders = {
  type: 'object',
  properties: {
    // A repeated header arrives as a list, which this refuses too.
    'idempotency-key': { type: 'string', pattern: '^[\\x21-\\x7e]{1,200}$' },
  },
} as const;
const IDEMPOTENCY_MESSAGE = 'Idempotency-Key must be 1 to 200 visible ASCII characters, given once';

const pageBody = {
  type: 'object',
  properties: { page: { type: 'integer', minimum: 1, maximum: MAX_PAGE } },
  required: ['page'],
} as const;

/**
 * Fastify serialises the answer by this schema and leaves out properties it does not list, so a
 * new field has to be added here before clients can see it.
 */
const photoCheckAnswer = {
  type: 'object',
  properties: {
    photo: { type: 'string', enum: ['mom', 'dad'] },
    ok: { type: 'boolean' },
    failure_reason: { type: 'string' },
    failure_message: { type: 'string' },
  },
  required: ['photo', 'ok'],
} as const;

const listAnswer = {
  type: 'object',
  properties: {
    rows: { type: 'array', items: predictionRecordSchema },
    page: { type: 'integer' },
    total_pages: { type: 'integer' },
  },
  required: ['rows', 'page', 'total_pages'],
} as const;

/** The id in a prediction's path, or undefined when no record could have it. */
function predictionIdOf(text: string): number | undefined {
  checkText(text, 'The prediction id');
  // Fifteen digits reach at most 999999999999999, below 2^53, so the conversion is exact: "42"
  // gives 42 and "007" gives 7. Text such as "12a" or "-1" becomes NaN, which the next line turns
  // into undefined.
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The upload's options, by the schema of its text parts; the seed defaults to 0. */
function generationOptionsOf(request: FastifyRequest, fields: Record<string, string>) {
  // Fastify caches the compiled validator by the schema object, so keep generationFields a module
  // constant and do not change it at run time.
  const valid = request.compileValidationSchema(generationFields);
  if (!valid(fields)) throw refusal(valid.errors ?? [], GENERATION_FIELD_MESSAGES);
  const seed = Number(fields.seed ?? '0');
  // For example, 2147483648 matches the ten-digit pattern and is stopped only here.
  if (seed > MAX_SEED) throw badRequest(SEED_MESSAGE);
  // The cast is needed because the form's fields are typed as plain strings; the validation above
  // has already limited gender and type to their listed values.
  return { gender: fields.gender, type: fields.type, seed } as GenerationOptions;
}

const multipartType = { bodyType: 'multipart/form-data' };

/** A device's generations: the upload, the photo check, the album's pages, one record. */
export async function predictionRoutes(app: FastifyInstance, context: ServerContext) {
  const { settings, predictions } = context;
  // Takes the row alone, so the index that rows.map(toRecord) also passes never reaches
  // predictionRecord.
  const toRecord = (row: PredictionRow) => predictionRecord(row, context.fileUrl);
  const generations = createGenerationRequests({
    records: context.records,
    files: context.files,
    queue: context.queue,
    maxInProgressPerDevice: settings.maxInProgressPerDevice,
    maxImagePixels: settings.maxImagePixels,
  });
  // Created once per registration of these routes, so concurrent requests draw on the same limits.
  // take() gives either a function that releases the slot or the word 'device' or 'server' for the
  // limit that was hit.
  const slots = new UploadSlots(settings.maxConcurrentUploads, settings.maxUploadsPerDevice);
  // Checks have slots of their own, as many: a check still running never holds up the
  // generation's upload that follows it.
  const checkSlots = new UploadSlots(settings.maxConcurrentUploads, settings.maxUploadsPerDevice);

  app.post<{ Headers: { 'idempotency-key'?: string } }>(
    '/face-prediction/predict',
    {
      config: multipartType,
      schema: { headers: uploadHeaders, response: { 200: predictionRecordSchema } },
      schemaErrorFormatter: refusedWith({ 'idempotency-key': IDEMPOTENCY_MESSAGE }),
    },
    async (request, reply) => {
      const userId = request.user!.id;
      const key = request.headers['idempotency-key'];
      // Comes before the room check and the slot, so a repeated request whose generation is found
      // gets its record without the body being read or a limit applied.
      const known = await generations.earlier(userId, key);
      if (known) return toRecord(known);
      // Awaited before a slot is taken, so a failure here leaves nothing to release.
      await generations.checkRoom(userId);
      const release = slots.take(userId);
      if (release === 'device') {
        reply.header('Retry-After', '5');
        throw new HttpError(
          429,
          'upload_limit_device',
          `This device is already sending ${settings.maxUploadsPerDevice} uploads; wait until one has arrived`,
        );
      }
      if (release === 'server') {
        reply.header('Retry-After', '5');
        throw new HttpError(
          503,
          'server_busy',
          'The server is taking too many uploads at once; try again shortly',
        );
      }
      // Both refusals have thrown by now, so release is a function here. The slot stays held until
      // the generation request settles, and it is returned even when the form or the options are
      // refused.
      try {
        const { photos, fields } = await readUploadForm(request, reply, settings);
        // Goes in the order of PHOTO_PARTS, so with both photos missing the message names
        // dad_image. An empty file has length 0 and counts as missing.
        for (const [part, photo] of Object.entries(PHOTO_PARTS)) {
          if (!photos[part as PhotoPart]?.length) {
            throw badRequest(`${part} is required: the ${PHOTO_NAMES[photo]}`);
          }
        }
        // The options are worked out while this argument is built, so a bad gender, type or seed
        // throws before the request starts, but after a missing photo has been reported. The loop
        // above is what justifies the two non-null assertions.
        const row = await generations.request({
          userId,
          key,
          requestId: request.id,
          options: generationOptionsOf(request, fields),
          photos: { dad: photos.dad_image!, mom: photos.mom_image! },
          log: request.log,
        });
        return toRecord(row);
      } finally {
        release();
      }
    },
  );

  // The face check alone, on the one photo just put in a slot, so the app can say what is wrong
  // with it before a generation: the same parts, limits and examination.
  app.post(
    '/face-prediction/check',
    { config: multipartType, schema: { response: { 200: photoCheckAnswer } } },
    async (request, reply) => {
      // Decided before a slot is taken or the form is read, so a server without a checker answers
      // 501 at once.
      const check = context.checkPhoto;
      if (!check) {
        throw new HttpError(
          501,
          'photo_check_unavailable',
          'This server checks photos only as part of a generation',
        );
      }
      const release = checkSlots.take(request.user!.id);
      if (release === 'device' || release === 'server') {
        reply.header('Retry-After', '5');
        throw new HttpError(
          release === 'device' ? 429 : 503,
          release === 'device' ? 'upload_limit_device' : 'server_busy',
          'Too many uploads at once; try again shortly',
        );
      }
      try {
        // The await matters: returning the bare promise would run the finally block, and free the
        // slot, while the photo was still arriving.
        return await checkOnePhoto(request, reply, check);
      } finally {
        release();
      }
    },
  );

  async function checkOnePhoto(
    request: FastifyRequest,
    reply: FastifyReply,
    check: NonNullable<ServerContext['checkPhoto']>,
  ) {
    const { photos } = await readUploadForm(request, reply, settings);
    // Empty parts are dropped before counting, so a filled mom_image beside an empty dad_image
    // passes as one photo, while none or two filled ones are refused. Text parts the form reader
    // accepts are ignored here.
    const given = (Object.keys(PHOTO_PARTS) as PhotoPart[]).filter((part) => photos[part]?.length);
    if (given.length !== 1) throw badRequest('Send one photo, as mom_image or as dad_image');
    const [part] = given;
    return checkParentPhoto(photos[part]!, PHOTO_PARTS[part], {
      check,
      maxImagePixels: settings.maxImagePixels,
      timeoutMs: settings.generationTimeoutMs,
    });
  }

  app.post<{ Body: { page: number } }>(
    '/face-prediction/list/all',
    {
      schema: { body: pageBody, response: { 200: listAnswer } },
      schemaErrorFormatter: refusedWith({
        '': BODY_NOT_OBJECT,
        page: 'page must be a whole number from 1',
      }),
    },
    async (request) => {
      const { page } = request.body;
      const { rows, totalPages } = await predictions.page(
        request.user!.id,
        page,
        settings.pageSize,
      );
      // The page number is the one asked for, echoed back unchanged.
      return { rows: rows.map(toRecord), page, total_pages: totalPages };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/face-prediction/:id',
    { schema: { params: predictionIdParams, response: { 200: predictionRecordSchema } } },
    async (request) => {
      const id = predictionIdOf(request.params.id);
      // Compares with undefined rather than testing for truth, so id 0 is still looked up. An
      // impossible id skips the store and ends in the same 404 as an unknown one.
      const row = id === undefined ? undefined : await predictions.getOwned(id, request.user!.id);
      if (!row) throw notFound('No such prediction', 'prediction_not_found');
      return toRecord(row);
    },
  );

  // Another device's id answers as an unknown one: ids are not secret, records are.
  app.delete<{ Params: { id: string } }>(
    '/face-prediction/:id',
    { onRequest: bodyless, schema: { params: predictionIdParams, response: { 204: noContent } } },
    async (request, reply) => {
      const id = predictionIdOf(request.params.id);
      // An impossible id makes this false without calling the eraser, so it gets the same 404 as a
      // deletion that found nothing.
      const deleted =
        id !== undefined && (await context.eraser.deletePrediction(request.user!.id, id));
      if (!deleted) throw notFound('No such prediction', 'prediction_not_found');
      return reply.status(204).send();
    },
  );
}
