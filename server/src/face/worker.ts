// One pool thread: loads the face models once, then makes pictures on request.
import type { GenerationInput } from '../generator';
import type { FailureReason } from './failureReasons';
import { faceModels } from './models';
import { examinePhoto, morphPicture, PhotoRefusedError } from './morph';

export type WorkerAnswer =
  { ok: true; picture: Uint8Array } | { ok: false; reason: FailureReason; photo: string };

// Start loading at once, so the first generation does not wait for it; a failed load is
// tried again by the next generation, which reports it.
faceModels().catch(() => undefined);

/** Settles when this thread's models are in; the server is not ready before. */
export async function loadModels(): Promise<void> {
  await faceModels();
}

export default async function makePicture(input: GenerationInput): Promise<WorkerAnswer> {
  await faceModels();
  try {
    const [mom, dad] = await Promise.all([
      examinePhoto(input.momPhoto, "mother's photo"),
      examinePhoto(input.dadPhoto, "father's photo"),
    ]);
    const picture = await morphPicture(input, { mom, dad });
    return {
      ok: true,
      picture: new Uint8Array(picture.buffer, picture.byteOffset, picture.length),
    };
  } catch (error) {
    // Refusals cross the thread as plain data: class identity does not survive the copy.
    if (error instanceof PhotoRefusedError) {
      return { ok: false, reason: error.reason, photo: error.photo };
    }
    throw error;
  }
}
