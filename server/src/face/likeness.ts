import type { Point } from './geometry';
import type { RgbImage } from './image';
import { faceModels, type FaceApiModule } from './models';

/** A face as the recognition and age/gender nets read it. */
export interface FaceReading {
  /** The recognition net's 128 numbers: faces of one person lie close together. */
  descriptor: number[];
  age: number;
  gender: 'male' | 'female';
  genderProbability: number;
}

// The child fills much of the picture: a small detector input finds it, at a third of the cost.
const CHILD_INPUT_SIZE = 224;
const CHILD_MIN_SCORE = 0.3;

const tensorOf = (faceapi: FaceApiModule, image: RgbImage) =>
  faceapi.tf.tensor3d(image.data, [image.height, image.width, 3], 'int32');

/** The recognition net's descriptor of a face already found, aligned by its landmarks. */
export async function describeFace(
  image: RgbImage,
  landmarks: readonly Point[],
): Promise<number[]> {
  const faceapi = await faceModels();
  const input = tensorOf(faceapi, image);
  const dims = { width: image.width, height: image.height };
  const marks = new faceapi.FaceLandmarks68(
    landmarks.map(({ x, y }) => new faceapi.Point(x / image.width, y / image.height)),
    dims,
  );
  const [face] = await faceapi.extractFaceTensors(input, [marks.align()]);
  try {
    const descriptor = await faceapi.computeFaceDescriptor(face);
    return Array.from(descriptor as Float32Array);
  } finally {
    face.dispose();
    input.dispose();
  }
}

/**
 * Reads the child of a finished picture: the right-most face, as beside a parent the child
 * stands on the right. Undefined when no face is found at all.
 */
export async function readChild(picture: RgbImage): Promise<FaceReading | undefined> {
  const faceapi = await faceModels();
  const input = tensorOf(faceapi, picture);
  try {
    const found = await faceapi
      .detectAllFaces(
        input as never,
        new faceapi.TinyFaceDetectorOptions({
          inputSize: CHILD_INPUT_SIZE,
          scoreThreshold: CHILD_MIN_SCORE,
        }),
      )
      .withFaceLandmarks()
      .withAgeAndGender()
      .withFaceDescriptors();
    if (found.length === 0) return undefined;
    const child = found.reduce((a, b) => (b.detection.box.x > a.detection.box.x ? b : a));
    return {
      descriptor: Array.from(child.descriptor),
      age: child.age,
      gender: child.gender === 'male' ? 'male' : 'female',
      genderProbability: child.genderProbability,
    };
  } finally {
    input.dispose();
  }
}

export function descriptorDistance(a: readonly number[], b: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i += 1) sum += (a[i] - b[i]) ** 2;
  return Math.sqrt(sum);
}
