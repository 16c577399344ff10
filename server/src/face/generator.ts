import sharp from 'sharp';

import {
  failureMessage,
  parentPhotoNamed,
  type FailureReason,
  type ParentPhoto,
} from './failureReasons';

export type Gender = 'boy' | 'girl';
export type Composition = 'baby' | 'mom' | 'dad';

export interface GenerationInput {
  momPhoto: string;
  dadPhoto: string;
  gender: Gender;
  type: Composition;
  seed: number;
}

export interface GenerateOptions {
  /** Aborted when the generation's time is up: the work stops. */
  signal?: AbortSignal;
}

/** Turns two parent photos into the result picture (PNG bytes). A model service can take its place. */
export interface FaceGenerator {
  generate(input: GenerationInput, options?: GenerateOptions): Promise<Buffer>;
  /** Settles once the generator can work (its models loaded); rejects when it never will. */
  ready?(): Promise<void>;
  /**
   * Runs the face check a generation starts with on one photo alone: the reason it would be
   * refused, or undefined when it would pass.
   */
  checkPhoto?(file: string, options?: GenerateOptions): Promise<FailureReason | undefined>;
  /** Share of its capacity spent working so far, from 0 to 1. */
  busyShare?(): number;
  /** Frees what the generator holds (worker threads). */
  close?(): Promise<void>;
}

/** The prediction fails with this stable reason and its plain English message. */
export class GenerationInputError extends Error {
  override name = 'GenerationInputError';
  /** The parent photo at fault, when the reason is about one of them. */
  readonly photo?: ParentPhoto;
  constructor(
    readonly reason: FailureReason,
    /** The photo at fault, as the message names it ("mother's photo"). */
    photoName?: string,
  ) {
    super(failureMessage(reason, photoName));
    this.photo = parentPhotoNamed(photoName);
  }
}

/** Runs one generation, failing it with `timeout` (and aborting the work) after `timeoutMs`. */
export async function generateWithin(
  generator: FaceGenerator,
  input: GenerationInput,
  timeoutMs: number,
  /** Stops the work from outside (its job was handed to another worker). */
  stop?: AbortSignal,
): Promise<Buffer> {
  const controller = new AbortController();
  let timer: NodeJS.Timeout | undefined;
  let onStop: (() => void) | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      // Settled first, so the aborted work's own rejection cannot take its place.
      reject(new GenerationInputError('timeout'));
      controller.abort();
    }, timeoutMs);
    onStop = () => {
      reject(stop!.reason);
      controller.abort();
    };
    if (stop?.aborted) onStop();
    else stop?.addEventListener('abort', onStop, { once: true });
  });
  try {
    return await Promise.race([generator.generate(input, { signal: controller.signal }), expired]);
  } finally {
    clearTimeout(timer);
    if (onStop) stop?.removeEventListener('abort', onStop);
  }
}

export const RESULT_SIDE = 512;
const FACE_SIDE = 384;
const SIDE_BY_SIDE_FACE = 240;
/** Below this spread of brightness a photo is one flat colour: there is no face to take. */
const MIN_STDEV = 2;

const BACKGROUNDS: Record<Gender, { r: number; g: number; b: number }> = {
  boy: { r: 214, g: 234, b: 248 },
  girl: { r: 250, g: 222, b: 232 },
};

async function facePixels(file: string, label: string, side: number): Promise<Buffer> {
  let image: sharp.Sharp;
  try {
    image = sharp(await sharp(file).resize(side, side, { fit: 'cover' }).removeAlpha().toBuffer());
  } catch {
    throw new GenerationInputError('unreadable', label);
  }
  const { channels } = await image.stats();
  if (channels.every((channel) => channel.stdev < MIN_STDEV)) {
    throw new GenerationInputError('no_face', label);
  }
  return image.raw().toBuffer();
}

function circleMask(side: number): Buffer {
  const r = side / 2;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}"><circle cx="${r}" cy="${r}" r="${r}" fill="#fff"/></svg>`,
  );
}

/** A round, softened and warmed face cut from raw RGB pixels. */
async function roundFace(raw: Buffer, side: number, blur: number): Promise<Buffer> {
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .blur(blur)
    .linear([1.06, 1.0, 0.9], [10, 6, 0])
    .modulate({ saturation: 1.1, brightness: 1.04 })
    .ensureAlpha()
    .composite([{ input: circleMask(side), blend: 'dest-in' }])
    .png()
    .toBuffer();
}

function blend(a: Buffer, b: Buffer, weightOfA: number): Buffer {
  const out = Buffer.alloc(a.length);
  for (let i = 0; i < a.length; i += 1) out[i] = a[i] * weightOfA + b[i] * (1 - weightOfA);
  return out;
}

/**
 * The fast stand-in for tests that are not about the picture: the baby is a blend of both faces, softened,
 * rounded and warmed, on a background after the gender; "mom" and "dad" put that parent beside it.
 */
export const placeholderGenerator: FaceGenerator = {
  async generate({ momPhoto, dadPhoto, gender, type, seed }) {
    const side = type === 'baby' ? FACE_SIDE : SIDE_BY_SIDE_FACE;
    const [mom, dad] = await Promise.all([
      facePixels(momPhoto, "mother's photo", side),
      facePixels(dadPhoto, "father's photo", side),
    ]);
    // The seed only shifts the blend a little, so two runs of one pair can differ.
    const weight = 0.5 + ((seed % 11) - 5) / 100;
    const baby = await roundFace(blend(mom, dad, weight), side, 4);
    const canvas = sharp({
      create: {
        width: RESULT_SIDE,
        height: RESULT_SIDE,
        channels: 4,
        background: BACKGROUNDS[gender],
      },
    });
    const layers: sharp.OverlayOptions[] =
      type === 'baby'
        ? [{ input: baby, left: (RESULT_SIDE - side) / 2, top: (RESULT_SIDE - side) / 2 }]
        : [
            // Blurred past recognition: the stand-in must never pass for a real picture.
            { input: await roundFace(type === 'mom' ? mom : dad, side, 8), left: 12, top: 136 },
            { input: baby, left: RESULT_SIDE - side - 12, top: 136 },
          ];
    return canvas.composite(layers).png().toBuffer();
  },
};
