import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../../context';
import { badRequest, HttpError, notFound, unauthorized } from '../errors';
import {
  failureMessage,
  PHOTO_NAMES,
  type FailureReason,
  type ParentPhoto,
} from '../../face/failureReasons';
import type { Composition, Gender } from '../../face/generator';
import { predictionRecord } from '../../predictions/record';
import { isWebToken } from '../../push/pushDispatcher';
import { checkWebTokenOwner, webPushRoutes } from '../../push/webPushRoutes';
import { registrationTokenOf, verifyRegistration } from '../../users/registration';
import { FixedWindowLimiter } from '../rateLimit';
import { checkText, decodeUtf8 } from '../outsideText';
import { type UserRow, userRecord } from '../../users/user';
import { normalizeParentPhoto } from '../../files/uploads';
import {
  createUploadAdmission,
  idempotencyKeyOf,
  UploadSlots,
} from '../../predictions/uploadAdmission';
import type { Settings } from '../../config/settings';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

const GENDERS: readonly string[] = ['boy', 'girl'];
const TYPES: readonly string[] = ['baby', 'mom', 'dad'];
const PHOTO_PARTS = { dad_image: "father's photo", mom_image: "mother's photo" } as const;
const TEXT_PARTS = new Set(['gender', 'seed', 'type']);
const MAX_SEED = 2 ** 31 - 1;
const MAX_PAGE = 1_000_000;
const MAX_TOKEN_TEXT = 4096;

function record(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

async function bearerUser(context: ServerContext, request: FastifyRequest): Promise<UserRow> {
  const header = request.headers.authorization ?? '';
  // The scheme is case-insensitive in HTTP; the token is not.
  const match = /^Bearer +([A-Za-z0-9_-]{20,200})$/i.exec(header);
  const user = match ? await context.users.byBearer(match[1]) : undefined;
  if (!user) throw unauthorized('A valid bearer token is needed');
  return user;
}

/** Registration takes any content type and reads the body as the bare token text. */
async function registrationRoutes(app: FastifyInstance, context: ServerContext) {
  const { settings } = context;
  const secret = new TextEncoder().encode(settings.envToken);
  // Refused tokens fill a bucket of their own: garbage from an address cannot use up the
  // budget of the valid registrations behind the same address.
  const perAddress = new FixedWindowLimiter(settings.registerLimitPerAddress, 60_000);
  const refusedPerAddress = new FixedWindowLimiter(settings.registerLimitPerAddress, 60_000);
  const perDevice = new FixedWindowLimiter(settings.registerLimitPerDevice, 60_000);
  const tooManyFromAddress = () =>
    new HttpError(429, 'Too many registrations from this address; try again in a minute');

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) =>
    done(null, body),
  );

  const bodyType = 'a media type of the form type/subtype, such as application/json';
  app.post('/register', { config: { bodyType } }, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    let claims;
    try {
      claims = await verifyRegistration(registrationTokenOf(request.body), secret, {
        clockSkewSeconds: settings.clockSkewSeconds,
        maxLifetimeSeconds: settings.maxTokenLifetimeSeconds,
      });
    } catch (error) {
      if (!refusedPerAddress.take(request.ip)) throw tooManyFromAddress();
      throw error;
    }
    if (!perAddress.take(request.ip)) throw tooManyFromAddress();
    // Keyed by id and key, so someone else's registrations under this id cannot lock it out.
    if (!perDevice.take(`${claims.deviceId}\n${claims.installationKey ?? ''}`)) {
      throw new HttpError(429, 'Too many registrations for this device; try again in a minute');
    }
    // A web token comes from an account that exists; it is sent with /users/update.
    const notificationToken = isWebToken(claims.notificationToken ?? '')
      ? undefined
      : claims.notificationToken;
    const { token } = await context.users.register(
      claims.deviceId,
      claims.installationKey,
      notificationToken,
    );
    return { token };
  });
}

interface PredictUpload {
  photos: Partial<Record<keyof typeof PHOTO_PARTS, Buffer>>;
  fields: Record<string, string>;
}

async function readUpload(request: FastifyRequest, maxBytes: number): Promise<PredictUpload> {
  if (!request.isMultipart()) throw badRequest('The body must be multipart/form-data');
  const upload: PredictUpload = { photos: {}, fields: {} };
  try {
    for await (const part of request.parts()) {
      const name = part.fieldname;
      if (part.type === 'file') {
        if (!(name in PHOTO_PARTS)) throw badRequest(`Unexpected file part "${name}"`);
        const key = name as keyof typeof PHOTO_PARTS;
        if (upload.photos[key]) throw badRequest(`The part "${name}" is given twice`);
        upload.photos[key] = await part.toBuffer();
      } else {
        if (!TEXT_PARTS.has(name)) throw badRequest(`Unexpected part "${name}"`);
        if (name in upload.fields) throw badRequest(`The part "${name}" is given twice`);
        upload.fields[name] = String(part.value);
      }
    }
  } catch (error) {
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new HttpError(413, `A photo is larger than ${maxBytes} bytes`);
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(413, 'The form has too many parts');
    }
    // A client that went away is no malformed form; nobody is left to answer.
    if (error instanceof HttpError || request.raw.socket?.destroyed) throw error;
    // A client's broken form is its fault, not the server's: a warning, not an error.
    const reason = error instanceof Error ? error.message : String(error);
    request.log.warn({ reason }, 'malformed multipart upload');
    throw badRequest(`The multipart form could not be read (${reason})`);
  }
  return upload;
}

/**
 * Reads the upload within the body time limit. A body that trickles in would otherwise hold a
 * connection and its buffers for as long as the client likes.
 */
async function readUploadInTime(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Settings,
): Promise<PredictUpload> {
  const reading = readUpload(request, settings.maxUploadBytes);
  // Once the time is up nobody waits for it; its later failure is expected.
  reading.catch(() => undefined);
  const timers: NodeJS.Timeout[] = [];
  const cut = (reject: (error: HttpError) => void, message: string) => {
    reply.header('Connection', 'close');
    reject(new HttpError(408, message));
  };
  const timeUp = new Promise<never>((_resolve, reject) => {
    timers.push(
      setTimeout(
        () =>
          cut(
            reject,
            `The upload took longer than ${Math.round(settings.bodyTimeoutMs / 1000)} seconds; try again on a better connection`,
          ),
        settings.bodyTimeoutMs,
      ),
    );
    // A trickle holds its slot as long as the time limit: it is cut once it is too slow.
    const { minUploadBytesPerSecond: minRate, uploadRateWindowMs: windowMs } = settings;
    const socket = request.raw.socket;
    if (!minRate || !socket) return;
    const least = (minRate * windowMs) / 1000;
    let mark = socket.bytesRead;
    timers.push(
      setInterval(() => {
        const read = socket.bytesRead;
        if (read - mark < least) {
          cut(
            reject,
            `The upload arrived slower than ${minRate} bytes a second; try again on a better connection`,
          );
        }
        mark = read;
      }, windowMs),
    );
  });
  try {
    return await Promise.race([reading, timeUp]);
  } finally {
    for (const timer of timers) clearTimeout(timer);
  }
}

function checkOptions(fields: Record<string, string>) {
  const { gender, type, seed = '0' } = fields;
  if (!GENDERS.includes(gender)) throw badRequest('gender must be "boy" or "girl"');
  if (!TYPES.includes(type)) throw badRequest('type must be "baby", "mom" or "dad"');
  if (!/^\d{1,10}$/.test(seed) || Number(seed) > MAX_SEED) {
    throw badRequest('seed must be a whole number from 0');
  }
  return { gender: gender as Gender, type: type as Composition, seed: Number(seed) };
}

/** The id in a prediction's path, or undefined when no record could have it. */
function predictionIdOf(text: string): number | undefined {
  checkText(text, 'The prediction id');
  const id = /^\d{1,15}$/.test(text) ? Number(text) : NaN;
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * The app's client sends its JSON content type on every request, and Fastify refuses an empty
 * JSON body: a delete that declares no body is read as having none.
 */
async function bodyless(request: FastifyRequest) {
  const { headers } = request;
  if (headers['transfer-encoding'] === undefined && (headers['content-length'] ?? '0') === '0') {
    delete headers['content-type'];
  }
}

async function predictionRoutes(app: FastifyInstance, context: ServerContext) {
  const { settings, predictions, files } = context;
  const toRecord = (row: Parameters<typeof predictionRecord>[0]) =>
    predictionRecord(row, context.fileUrl);

  await app.register(multipart, {
    limits: {
      fileSize: settings.maxUploadBytes,
      files: 4,
      fields: 6,
      parts: 10,
      fieldSize: 1024,
    },
  });

  // A lenient decoder would keep malformed bytes as U+FFFD: they are refused instead.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = decodeUtf8(body as Buffer, 'The body');
    } catch (error) {
      return done(error as Error, undefined);
    }
    jsonParser(request, text, done);
  });

  app.addHook('preHandler', async (request) => {
    request.user = await bearerUser(context, request);
  });
  // An account's answers are its own: no shared cache, nor the browser's, keeps them.
  app.addHook('onSend', async (_request, reply) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
  });

  await app.register(webPushRoutes, context);

  app.get('/users/me', async (request) => userRecord(request.user!));

  app.post('/users/update', async (request) => {
    const token = record(request.body).notification_token;
    if (typeof token !== 'string' || !token.trim() || token.length > MAX_TOKEN_TEXT) {
      throw badRequest('notification_token must be a text');
    }
    checkText(token, 'notification_token');
    await checkWebTokenOwner(context, request.user!.id, token);
    return userRecord(await context.users.updateNotificationToken(request.user!.id, token));
  });

  const admission = createUploadAdmission(context.records, settings.maxInProgressPerDevice);
  const slots = new UploadSlots(settings.maxConcurrentUploads, settings.maxUploadsPerDevice);
  // Checks have slots of their own, as many: a check still running never holds up the
  // generation's upload that follows it.
  const checkSlots = new UploadSlots(settings.maxConcurrentUploads, settings.maxUploadsPerDevice);

  const multipartType = { bodyType: 'multipart/form-data' };
  app.post('/face-prediction/predict', { config: multipartType }, async (request, reply) => {
    const userId = request.user!.id;
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    const repeated = await admission.earlier(userId, key);
    const known = repeated === undefined ? undefined : await predictions.getOwned(repeated, userId);
    if (known) return toRecord(known);
    await admission.checkRoom(userId);
    const release = slots.take(userId);
    if (release === 'device') {
      reply.header('Retry-After', '5');
      throw new HttpError(
        429,
        `This device is already sending ${settings.maxUploadsPerDevice} uploads; wait until one has arrived`,
      );
    }
    if (release === 'server') {
      reply.header('Retry-After', '5');
      throw new HttpError(503, 'The server is taking too many uploads at once; try again shortly');
    }
    try {
      return await storePrediction(request, reply, userId, key);
    } finally {
      release();
    }
  });

  // The face check alone, on the one photo just put in a slot, so the app can say what is wrong
  // with it before a generation: the same parts, limits and examination.
  app.post('/face-prediction/check', { config: multipartType }, async (request, reply) => {
    const check = context.checkPhoto;
    if (!check) throw new HttpError(501, 'This server checks photos only as part of a generation');
    const release = checkSlots.take(request.user!.id);
    if (release !== 'device' && release !== 'server') {
      try {
        return await checkOnePhoto(request, reply, check);
      } finally {
        release();
      }
    }
    reply.header('Retry-After', '5');
    throw new HttpError(
      release === 'device' ? 429 : 503,
      'Too many uploads at once; try again shortly',
    );
  });

  async function checkOnePhoto(
    request: FastifyRequest,
    reply: FastifyReply,
    check: NonNullable<ServerContext['checkPhoto']>,
  ) {
    const { photos } = await readUploadInTime(request, reply, settings);
    const given = (Object.keys(PHOTO_PARTS) as (keyof typeof PHOTO_PARTS)[]).filter(
      (part) => photos[part]?.length,
    );
    if (given.length !== 1) throw badRequest('Send one photo, as mom_image or as dad_image');
    const [part] = given;
    const photo: ParentPhoto = part === 'mom_image' ? 'mom' : 'dad';
    const refused = (reason: FailureReason) => ({
      photo,
      ok: false,
      failure_reason: reason,
      failure_message: failureMessage(reason, PHOTO_NAMES[photo]),
    });
    let normalized: Buffer;
    try {
      normalized = await normalizeParentPhoto(
        photos[part]!,
        PHOTO_PARTS[part],
        settings.maxImagePixels,
      );
    } catch (error) {
      // A file that is no picture is what the generation would call unreadable; too many
      // pixels stays the upload limit it is.
      if (error instanceof HttpError && error.statusCode === 400) return refused('unreadable');
      throw error;
    }
    const folder = await mkdtemp(path.join(tmpdir(), 'photo-check-'));
    try {
      const file = path.join(folder, 'photo.jpg');
      await writeFile(file, normalized);
      const reason = await check(file, {
        signal: AbortSignal.timeout(settings.generationTimeoutMs),
      });
      return reason ? refused(reason) : { photo, ok: true };
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }

  async function storePrediction(
    request: FastifyRequest,
    reply: FastifyReply,
    userId: number,
    key: string | undefined,
  ) {
    const { photos, fields } = await readUploadInTime(request, reply, settings);
    for (const [part, label] of Object.entries(PHOTO_PARTS)) {
      if (!photos[part as keyof typeof PHOTO_PARTS]?.length) {
        throw badRequest(`${part} is required: the ${label}`);
      }
    }
    const options = checkOptions(fields);
    const [dad, mom] = await Promise.all([
      normalizeParentPhoto(photos.dad_image!, PHOTO_PARTS.dad_image, settings.maxImagePixels),
      normalizeParentPhoto(photos.mom_image!, PHOTO_PARTS.mom_image, settings.maxImagePixels),
    ]);
    const saved: string[] = [];
    let admitted: { id: number; repeated: boolean };
    try {
      saved.push(await files.save(dad, 'jpg'));
      saved.push(await files.save(mom, 'jpg'));
      admitted = await admission.admit(userId, key, async (stores) => {
        // A durable queue sends the generation job in this same transaction.
        const row = await stores.predictions.create(
          { userId, ...options, dadFile: saved[0], momFile: saved[1], requestId: request.id },
          context.queue.createOptions,
        );
        return row.id;
      });
    } catch (error) {
      // Nothing of a refused upload stays behind (what cannot go now, the start-up sweep takes).
      await Promise.all(
        saved.map((name) =>
          files
            .remove(name)
            .catch((failure: unknown) =>
              request.log.warn({ err: failure, name }, 'refused upload file not removed'),
            ),
        ),
      );
      throw error;
    }
    // A repeat that raced the first upload: its copies are not needed.
    if (admitted.repeated) await Promise.all(saved.map((name) => files.remove(name)));
    const row = (await predictions.getOwned(admitted.id, userId))!;
    if (!admitted.repeated) {
      request.log.info({ predictionId: row.id }, 'generation requested');
      context.queue.enqueue(row);
    }
    return toRecord(row);
  }

  app.post('/face-prediction/list/all', async (request) => {
    const page = record(request.body).page;
    if (typeof page !== 'number' || !Number.isInteger(page) || page < 1 || page > MAX_PAGE) {
      throw badRequest('page must be a whole number from 1');
    }
    const { rows, totalPages } = await predictions.page(request.user!.id, page, settings.pageSize);
    return { rows: rows.map(toRecord), page, total_pages: totalPages };
  });

  app.get<{ Params: { id: string } }>('/face-prediction/:id', async (request) => {
    const id = predictionIdOf(request.params.id);
    const row = id === undefined ? undefined : await predictions.getOwned(id, request.user!.id);
    if (!row) throw notFound('No such prediction');
    return toRecord(row);
  });

  // Another device's id answers as an unknown one: ids are not secret, records are.
  app.delete<{ Params: { id: string } }>(
    '/face-prediction/:id',
    { onRequest: bodyless },
    async (request, reply) => {
      const id = predictionIdOf(request.params.id);
      const deleted =
        id !== undefined && (await context.eraser.deletePrediction(request.user!.id, id));
      if (!deleted) throw notFound('No such prediction');
      return reply.status(204).send();
    },
  );

  app.delete('/users/me', { onRequest: bodyless }, async (request, reply) => {
    await context.eraser.deleteUser(request.user!);
    return reply.status(204).send();
  });
}

/**
 * Images are read by their address alone (an image view on the web cannot send a bearer
 * token); each name holds 128 random bits, so only whoever was given the address finds it.
 */
async function fileRoutes(app: FastifyInstance, context: ServerContext) {
  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const { name } = request.params;
    const answer = await context.files.open(name);
    if (!answer) throw notFound('No such file');
    // The address stays; the presigned one it leads to expires, so the way there is not kept.
    if (answer.kind === 'redirect') {
      return reply.header('Cache-Control', 'no-store').redirect(answer.location, 302);
    }
    return reply
      .type(answer.contentType)
      .header('Content-Length', answer.size)
      .header('Cache-Control', 'private, max-age=31536000, immutable')
      .send(answer.stream);
  });
}

export async function apiRoutes(app: FastifyInstance, context: ServerContext) {
  app.decorateRequest('user', null);
  await app.register(registrationRoutes, context);
  await app.register(predictionRoutes, context);
  await app.register(fileRoutes, context);
}
