import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Settings } from '../config/settings';
import type { ParentPhoto } from '../face/failureReasons';
import { badRequest, HttpError } from './errors';

/** The form's photo parts and the parent each one is of. */
export const PHOTO_PARTS = { dad_image: 'dad', mom_image: 'mom' } as const satisfies Record<
  string,
  ParentPhoto
>;
export type PhotoPart = keyof typeof PHOTO_PARTS;
const TEXT_PARTS = new Set(['gender', 'seed', 'type']);

/** The parts' limits: a form is never bigger than two photos and its three texts. */
export const FORM_LIMITS = { files: 4, fields: 6, parts: 10, fieldSize: 1024 } as const;

export interface UploadForm {
  photos: Partial<Record<PhotoPart, Buffer>>;
  fields: Record<string, string>;
}

async function readForm(request: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  if (!request.isMultipart()) throw badRequest('The body must be multipart/form-data');
  const upload: UploadForm = { photos: {}, fields: {} };
  try {
    for await (const part of request.parts()) {
      const name = part.fieldname;
      if (part.type === 'file') {
        if (!(name in PHOTO_PARTS)) throw badRequest(`Unexpected file part "${name}"`);
        const key = name as PhotoPart;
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
      throw new HttpError(413, 'photo_too_large', `A photo is larger than ${maxBytes} bytes`);
    }
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new HttpError(413, 'request_too_large', 'The form has too many parts');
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
export async function readUploadForm(
  request: FastifyRequest,
  reply: FastifyReply,
  settings: Settings,
): Promise<UploadForm> {
  const reading = readForm(request, settings.maxUploadBytes);
  // Once the time is up nobody waits for it; its later failure is expected.
  reading.catch(() => undefined);
  const timers: NodeJS.Timeout[] = [];
  const cut = (reject: (error: HttpError) => void, message: string) => {
    reply.header('Connection', 'close');
    reject(new HttpError(408, 'upload_too_slow', message));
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
