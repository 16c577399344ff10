import { blendFaces, matchTone, skinLikelihood, skinTone, type Rgb } from './blend';
import { judgeFaces } from './check';
import { detectFaces, type DetectedFace } from './detect';
import { failureMessage, type FailureReason } from './failureReasons';
import { blurMask } from './filters';
import { applySimilarity, invertSimilarity, type Point } from './geometry';
import { decodePhoto, UnreadableImageError, type RgbImage } from './image';
import { composePicture, headTop } from './compose';
import { parentPanel } from './parentPanel';
import { headMask, retouch } from './retouch';
import { alignment, carry, FRAME, foreheadPoints, framePoints, infantShape, mix } from './shape';
import { triangulate, warpTriangles } from './warp';
import type { GenerationInput } from '../generator';

/** A photo that cannot give a child's face; `reason` is the stable code. */
export class PhotoRefusedError extends Error {
  override name = 'PhotoRefusedError';
  constructor(
    readonly reason: FailureReason,
    readonly photo: string,
  ) {
    super(failureMessage(reason, photo));
  }
}

export interface ExaminedPhoto {
  image: RgbImage;
  face: DetectedFace;
}

/** Decodes a parent photo and finds its one usable face, or refuses it with a reason. */
export async function examinePhoto(file: string, photo: string): Promise<ExaminedPhoto> {
  let image: RgbImage;
  try {
    image = await decodePhoto(file);
  } catch (error) {
    if (error instanceof UnreadableImageError) throw new PhotoRefusedError('unreadable', photo);
    throw error;
  }
  const verdict = judgeFaces(await detectFaces(image));
  if ('reason' in verdict) throw new PhotoRefusedError(verdict.reason, photo);
  return { image, face: verdict.face };
}

/** The forehead is this many eye distances tall, above the brows, on an adult and on the child. */
const ADULT_FOREHEAD = 0.75;
const CHILD_FOREHEAD = 0.95;

interface Parent {
  image: RgbImage;
  /** Landmarks, forehead and frame points in the photo, matching the child's points one to one. */
  source: Point[];
  /** The landmarks in the working frame. */
  aligned: Point[];
}

function parentOf({ image, face }: ExaminedPhoto): Parent {
  const toFrame = alignment(face.landmarks);
  const aligned = carry(face.landmarks, toFrame);
  const back = invertSimilarity(toFrame);
  const extra = [...foreheadPoints(aligned, ADULT_FOREHEAD), ...framePoints()].map((p) =>
    applySimilarity(back, p),
  );
  return { image, source: [...face.landmarks, ...extra], aligned };
}

/** The seed moves the parents' shares a little and picks whose eyes the child gets. */
export function seedChoices(seed: number): { weight: number; eyesFromMom: boolean } {
  const s = Math.abs(Math.trunc(seed));
  return { weight: 0.5 + ((s % 13) - 6) / 60, eyesFromMom: Math.floor(s / 13) % 2 === 0 };
}

export async function morphPicture(
  input: GenerationInput,
  photos: { mom: ExaminedPhoto; dad: ExaminedPhoto },
): Promise<Buffer> {
  const mom = parentOf(photos.mom);
  const dad = parentOf(photos.dad);
  const { weight, eyesFromMom } = seedChoices(input.seed);
  const child = infantShape(mix(mom.aligned, dad.aligned, weight));
  const forehead = foreheadPoints(child, CHILD_FOREHEAD);
  const target = [...child, ...forehead, ...framePoints()];
  const triangles = triangulate(target);
  const warpedMom = warpTriangles(mom.image, mom.source, target, triangles, FRAME, FRAME);
  const warpedDad = warpTriangles(dad.image, dad.source, target, triangles, FRAME, FRAME);
  const momTone = skinTone(warpedMom, child);
  const dadTone = skinTone(warpedDad, child);
  const tone = momTone.map((v, k) => v * weight + dadTone[k] * (1 - weight)) as Rgb;
  const blended = blendFaces({
    mom: matchTone(warpedMom, momTone, tone),
    dad: matchTone(warpedDad, dadTone, tone),
    momSkin: skinLikelihood(warpedMom, momTone),
    dadSkin: skinLikelihood(warpedDad, dadTone),
    weight,
    eyesFromMom,
    landmarks: child,
  });
  // A child's skin is lighter and warmer than the parents' average.
  const childTone: Rgb = [
    Math.min(255, tone[0] * 1.05 + 18),
    Math.min(255, tone[1] * 1.05 + 10),
    Math.min(255, tone[2] * 1.05 + 12),
  ];
  const top = headTop(child);
  const toned = matchTone(blended, tone, childTone);
  const face = retouch({
    face: toned,
    landmarks: child,
    skin: skinLikelihood(toned, childTone),
    top,
    tone: childTone,
  });
  const alpha = blurMask(headMask(child, top), 1.5);
  const parent = input.type === 'mom' ? photos.mom : input.type === 'dad' ? photos.dad : undefined;
  return composePicture({
    child: { face, alpha, landmarks: child, skin: childTone },
    gender: input.gender,
    type: input.type,
    seed: input.seed,
    parent: parent ? await parentPanel(parent) : undefined,
  });
}
