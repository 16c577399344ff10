// One pool thread: loads the face models once, then examines photos and renders candidates.
import type { GenerationInput } from './generator';
import type { FailureReason } from './failureReasons';
import { picturePixels } from './compose';
import { decodePhoto } from './image';
import { describeFace, readChild, type FaceReading } from './likeness';
import { faceModels } from './models';
import { parentPanel } from './parentPanel';
import {
  examinePhoto,
  measureParents,
  measurePhoto,
  PhotoRefusedError,
  renderChild,
  type MeasuredPhoto,
} from './morph';

/** A parent photo with its one usable face, its colours and the face's recognition descriptor. */
export interface DescribedPhoto extends MeasuredPhoto {
  descriptor: number[];
  /** The photo framed for the side-by-side pictures, when the generation shows this parent. */
  panel?: Uint8Array;
}

export interface ExamineTask {
  file: string;
  /** How messages name the photo ("mother's photo"). */
  photo: string;
  /** Whether to frame it for the side-by-side pictures: once a generation, not once a candidate. */
  panel?: boolean;
}

export type ExamineAnswer =
  { ok: true; photo: DescribedPhoto } | { ok: false; reason: FailureReason; photo: string };

export interface RenderTask {
  input: GenerationInput;
  mom: DescribedPhoto;
  dad: DescribedPhoto;
  /** The framed parent beside the child ("mom" and "dad"). */
  panel?: Uint8Array;
  /** Whether to read the child for judging (not needed when there is one candidate). */
  judge: boolean;
}

export interface RenderAnswer {
  picture: Uint8Array;
  reading?: FaceReading;
}

export type WorkerTask = ({ kind: 'examine' } & ExamineTask) | ({ kind: 'render' } & RenderTask);

// Start loading at once, so the first generation does not wait for it; a failed load is
// tried again by the next generation, which reports it.
faceModels().catch(() => undefined);

/** Settles when this thread's models are in; the server is not ready before. */
export async function loadModels(): Promise<void> {
  await faceModels();
}

async function examine({ file, photo, panel }: ExamineTask): Promise<ExamineAnswer> {
  await faceModels();
  try {
    const examined = measurePhoto(await examinePhoto(file, photo));
    const [descriptor, framed] = await Promise.all([
      describeFace(examined.image, examined.face.landmarks),
      panel ? parentPanel(examined) : undefined,
    ]);
    const described: DescribedPhoto = { ...examined, descriptor };
    if (framed) described.panel = new Uint8Array(framed.buffer, framed.byteOffset, framed.length);
    return { ok: true, photo: described };
  } catch (error) {
    // Refusals cross the thread as plain data: class identity does not survive the copy.
    if (error instanceof PhotoRefusedError) {
      return { ok: false, reason: error.reason, photo: error.photo };
    }
    throw error;
  }
}

async function render({ input, mom, dad, panel, judge }: RenderTask): Promise<RenderAnswer> {
  await faceModels();
  const png = await renderChild(
    input,
    measureParents({ mom, dad }),
    { seed: input.seed },
    panel && Buffer.from(panel.buffer, panel.byteOffset, panel.length),
  );
  const picture = new Uint8Array(png.buffer, png.byteOffset, png.length);
  if (!judge) return { picture };
  return { picture, reading: await readChild(picturePixels(png) ?? (await decodePhoto(png))) };
}

// One entry point: the pool loads a worker file's default export when a thread starts.
export default function run(task: WorkerTask): Promise<ExamineAnswer | RenderAnswer> {
  return task.kind === 'examine' ? examine(task) : render(task);
}
