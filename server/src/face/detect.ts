import { coverage, type Box, type Point } from './geometry';
import type { RgbImage } from './image';
import { faceModels } from './models';

export interface DetectedFace {
  box: Box;
  score: number;
  /** The 68 landmarks in the usual order (jaw 0-16, brows 17-26, nose 27-35, eyes 36-47, mouth 48-67). */
  landmarks: Point[];
  age: number;
}

/** Above this score the main detector's face is taken at all. */
const MIN_SCORE = 0.5;
const TINY_MIN_SCORE = 0.35;
const TINY_INPUT_SIZE = 416;
/** How much of a face's box the second detector's box must cover to confirm it. */
const MIN_CONFIRMING_COVERAGE = 0.5;

// face-api's boxes keep their fields behind getters.
const boxOf = ({ x, y, width, height }: Box): Box => ({ x, y, width, height });

/** Faces that two independent detectors agree on, with landmarks and an age estimate. */
export async function detectFaces(image: RgbImage): Promise<DetectedFace[]> {
  const faceapi = await faceModels();
  const input = faceapi.tf.tensor3d(image.data, [image.height, image.width, 3], 'int32');
  try {
    const options = new faceapi.SsdMobilenetv1Options({ minConfidence: MIN_SCORE });
    const found = await faceapi
      .detectAllFaces(input as never, options)
      .withFaceLandmarks()
      .withAgeAndGender();
    if (found.length === 0) return [];
    const tiny = await faceapi.detectAllFaces(
      input as never,
      new faceapi.TinyFaceDetectorOptions({
        inputSize: TINY_INPUT_SIZE,
        scoreThreshold: TINY_MIN_SCORE,
      }),
    );
    return found
      .map((face) => ({
        box: boxOf(face.detection.box),
        score: face.detection.score,
        landmarks: face.landmarks.positions.map(({ x, y }) => ({ x, y })),
        age: face.age,
      }))
      .filter((face) =>
        tiny.some((other) => coverage(face.box, boxOf(other.box)) >= MIN_CONFIRMING_COVERAGE),
      );
  } finally {
    input.dispose();
  }
}
