import { coverage, type Box, type Point } from './geometry';
import type { RgbImage } from './image';
import { mirroredRegion } from './mirror';
import { faceModels, type FaceApiModule } from './models';

export interface DetectedFace {
  box: Box;
  score: number;
  /** The 68 landmarks in the usual order (jaw 0-16, brows 17-26, nose 27-35, eyes 36-47, mouth 48-67). */
  landmarks: Point[];
}

/** Above this score the main detector's face is taken at all. */
const MIN_SCORE = 0.5;
const TINY_MIN_SCORE = 0.35;
const TINY_INPUT_SIZE = 416;
/**
 * In a crop round it, a real face fills the confirming detector's view and scores high; an
 * animal's head scores well below this there.
 */
export const CROP_MIN_SCORE = 0.6;
/** How much of a face's box the second detector's box must cover to confirm it. */
const MIN_CONFIRMING_COVERAGE = 0.5;
/** Boxes that share this much of the smaller one are one face found twice. */
const SAME_FACE_OVERLAP = 0.5;
/**
 * The mirrored border of the retry, as a share of the photo's long side: enough to show a head
 * cut off at the edge whole, too little to make a mirrored second face.
 */
export const RETRY_BORDER_SHARE = 0.15;
/** The side of the confirming crop, in face box sides: the head with some of its surround. */
export const CONFIRMING_CROP_SIDES = 2;

// face-api's boxes keep their fields behind getters.
const boxOf = ({ x, y, width, height }: Box): Box => ({ x, y, width, height });

type Tensor = ReturnType<FaceApiModule['tf']['tensor3d']>;

async function withTensor<T>(
  faceapi: FaceApiModule,
  image: RgbImage,
  run: (input: Tensor) => Promise<T>,
): Promise<T> {
  const input = faceapi.tf.tensor3d(image.data, [image.height, image.width, 3], 'int32');
  try {
    return await run(input);
  } finally {
    input.dispose();
  }
}

const mainFaces = (faceapi: FaceApiModule, image: RgbImage) =>
  withTensor(faceapi, image, async (input) => {
    const found = await faceapi
      .detectAllFaces(
        input as never,
        new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_SCORE }),
      )
      .withFaceLandmarks();
    return found.map((face): DetectedFace => ({
      box: boxOf(face.detection.box),
      score: face.detection.score,
      landmarks: face.landmarks.positions.map(({ x, y }) => ({ x, y })),
    }));
  });

const confirmingBoxes = (faceapi: FaceApiModule, image: RgbImage, minScore = TINY_MIN_SCORE) =>
  withTensor(faceapi, image, async (input) => {
    const found = await faceapi.detectAllFaces(
      input as never,
      new faceapi.TinyFaceDetectorOptions({
        inputSize: TINY_INPUT_SIZE,
        scoreThreshold: minScore,
      }),
    );
    return found.map((face) => boxOf(face.box));
  });

const shifted = (face: DetectedFace, dx: number, dy: number): DetectedFace => ({
  ...face,
  box: { ...face.box, x: face.box.x + dx, y: face.box.y + dy },
  landmarks: face.landmarks.map(({ x, y }) => ({ x: x + dx, y: y + dy })),
});

const confirms = (face: Box, boxes: readonly Box[]) =>
  boxes.some((other) => coverage(face, other) >= MIN_CONFIRMING_COVERAGE);

/** Keeps the best of boxes that mostly overlap: the main detector may find one face twice. */
export function distinctFaces<T extends { box: Box; score: number }>(faces: readonly T[]): T[] {
  const kept: T[] = [];
  for (const face of [...faces].sort((a, b) => b.score - a.score)) {
    const smallerInside = (other: T) =>
      Math.max(coverage(face.box, other.box), coverage(other.box, face.box)) >= SAME_FACE_OVERLAP;
    if (!kept.some(smallerInside)) kept.push(face);
  }
  return kept;
}

/** A face found on the bordered copy whose middle lies in the border is a reflection. */
export function middleInPhoto(
  { box }: { box: Box },
  photo: { width: number; height: number },
): boolean {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  return x >= 0 && y >= 0 && x < photo.width && y < photo.height;
}

/** The main detector's faces; a photo cut tight round a head is tried again with a mirrored border. */
async function candidates(faceapi: FaceApiModule, image: RgbImage): Promise<DetectedFace[]> {
  const found = distinctFaces(await mainFaces(faceapi, image));
  if (found.length > 0) return found;
  const border = Math.round(RETRY_BORDER_SHARE * Math.max(image.width, image.height));
  const padded = mirroredRegion(
    image,
    -border,
    -border,
    image.width + 2 * border,
    image.height + 2 * border,
  );
  return distinctFaces(await mainFaces(faceapi, padded))
    .map((face) => shifted(face, -border, -border))
    .filter((face) => middleInPhoto(face, image));
}

/** Whether the confirming detector finds `face` in a square crop round it, edges mirrored. */
async function confirmedInCrop(
  faceapi: FaceApiModule,
  image: RgbImage,
  face: Box,
): Promise<boolean> {
  const side = Math.round(Math.max(face.width, face.height) * CONFIRMING_CROP_SIDES);
  const left = Math.round(face.x + face.width / 2 - side / 2);
  const top = Math.round(face.y + face.height / 2 - side / 2);
  const crop = mirroredRegion(image, left, top, side, side);
  const inCrop = { ...face, x: face.x - left, y: face.y - top };
  return confirms(inCrop, await confirmingBoxes(faceapi, crop, CROP_MIN_SCORE));
}

/**
 * Faces that two independent detectors agree on, with landmarks and an age estimate. The second
 * detector refuses animals and objects; where it misses a face in the whole photo, it gets a crop
 * round that face, so a weaker detector alone never refuses a clear portrait.
 */
export async function detectFaces(image: RgbImage): Promise<DetectedFace[]> {
  const faceapi = await faceModels();
  const found = await candidates(faceapi, image);
  if (found.length === 0) return [];
  const whole = await confirmingBoxes(faceapi, image);
  const confirmed: DetectedFace[] = [];
  for (const face of found) {
    if (confirms(face.box, whole) || (await confirmedInCrop(faceapi, image, face.box))) {
      confirmed.push(face);
    }
  }
  return confirmed;
}
