import { blendFaces, matchTone, skinLikelihood, skinTone, type Rgb } from './blend';
import { judgeFaces } from './check';
import { detectFaces, type DetectedFace } from './detect';
import { failureMessage, type FailureReason } from './failureReasons';
import { blurMask } from './filters';
import { applySimilarity, invertSimilarity, type Point } from './geometry';
import { decodePhoto, UnreadableImageError, type RgbImage } from './image';
import { composePicture, headTop } from './compose';
import { childHairColours } from './hairColour';
import { balanced, colourCast, measureColours, type ParentColours } from './measure';
import { parentPanel } from './parentPanel';
import { headMask, retouch } from './retouch';
import { alignment, carry, FRAME, foreheadPoints, framePoints, infantShape, mix } from './shape';
import { skinTexture, tileTextures, type SkinTexture } from './skinTexture';
import { triangulate, warpTriangles } from './warp';
import type { Gender, GenerationInput } from './generator';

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
    // Just the decoding failure becomes a refusal; other errors pass through unchanged, so the
    // caller can tell a bad photo from a fault.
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

export interface Parent {
  image: RgbImage;
  /** Landmarks, forehead and frame points in the photo, matching the child's points one to one. */
  source: Point[];
  /** The landmarks in the working frame. */
  aligned: Point[];
}

/**
 * Forehead and frame points are laid out in frame coordinates, where the eyes have a fixed
 * distance, then carried back into the photo by the inverse alignment. Some may land outside the
 * photo; the warp then reads the nearest edge pixel.
 */
function parentOf({ image, face }: ExaminedPhoto): Parent {
  const toFrame = alignment(face.landmarks);
  const aligned = carry(face.landmarks, toFrame);
  const back = invertSimilarity(toFrame);
  const extra = [...foreheadPoints(aligned, ADULT_FOREHEAD), ...framePoints()].map((p) =>
    applySimilarity(back, p),
  );
  // The order (landmarks, forehead, frame) must equal that of `target` in morphPicture, since
  // triangles refer to points by index.
  return { image, source: [...face.landmarks, ...extra], aligned };
}

/** The seed moves the parents' shares a little and picks whose eyes the child gets. */
export function seedChoices(seed: number): { weight: number; eyesFromMom: boolean } {
  // Negative and fractional seeds are reduced to a whole number from zero up, so the remainder
  // below cannot be negative.
  const s = Math.abs(Math.trunc(seed));
  // `weight` is the mother's share and runs from 0.4 to 0.6 in 13 steps. Seed 20 leaves remainder
  // 7, so the weight is about 0.517, and its quotient 1 is odd, so the eyes come from the father.
  return { weight: 0.5 + ((s % 13) - 6) / 60, eyesFromMom: Math.floor(s / 13) % 2 === 0 };
}

/** A son leans a little to his father, a daughter to her mother. */
const GENDER_LEAN = 0.08;

/** What one generation reads off each parent once, for every candidate it renders. */
export interface ParentMeasures {
  mom: MeasuredParent;
  dad: MeasuredParent;
}

type MeasuredParent = Parent & { colours: ParentColours; balance: Rgb; texture: SkinTexture };

/** A parent photo with the colours read off it, once, when the photo is examined. */
export interface MeasuredPhoto extends ExaminedPhoto {
  colours: ParentColours;
  /** The gains that take the photo's colour cast out. */
  balance: Rgb;
}

export function measurePhoto(photo: ExaminedPhoto): MeasuredPhoto {
  return {
    ...photo,
    colours: measureColours(photo.image, photo.face.landmarks),
    balance: colourCast(photo.image),
  };
}

export function measureParents(photos: { mom: MeasuredPhoto; dad: MeasuredPhoto }): ParentMeasures {
  const measured = (p: MeasuredPhoto): MeasuredParent => ({
    ...parentOf(p),
    colours: p.colours,
    balance: p.balance,
    texture: skinTexture(p.image, p.face.landmarks, p.colours.skin),
  });
  return { mom: measured(photos.mom), dad: measured(photos.dad) };
}

export interface RenderChoices {
  seed: number;
  /** The mother's share of the face; by default from the seed and the gender. */
  momShare?: number;
}

/** The child's colours: each a mix of the parents', the skin never outside both. */
export function childColours(mom: ParentColours, dad: ParentColours, weight: number) {
  const mixed = (a: Rgb, b: Rgb) => a.map((v, k) => v * weight + b[k] * (1 - weight)) as Rgb;
  const lo = mom.skin.map((v, k) => Math.min(v, dad.skin[k]));
  const hi = mom.skin.map((v, k) => Math.max(v, dad.skin[k]));
  // A child's skin is a touch lighter and warmer than the average, but never past either parent.
  const skin = mixed(mom.skin, dad.skin).map((v, k) =>
    Math.min(hi[k], Math.max(lo[k], v * 1.03 + (k === 0 ? 6 : 3))),
  ) as Rgb;
  return {
    skin,
    ...childHairColours(mom, dad, weight),
    iris: naturalIris(mixed(mom.iris, dad.iris)),
  };
}

/** Red in a photo's iris is glasses, flash or lids: an iris is brown, hazel, green, blue or grey. */
function naturalIris([r, g, b]: Rgb): Rgb {
  if (r > g * 1.6 && r > b) return [r, Math.max(g, r * 0.68), Math.max(b, r * 0.42)];
  return [r, g, b];
}

export async function morphPicture(
  input: GenerationInput,
  photos: { mom: ExaminedPhoto; dad: ExaminedPhoto },
): Promise<Buffer> {
  const measured = { mom: measurePhoto(photos.mom), dad: measurePhoto(photos.dad) };
  const shown = input.type === 'mom' ? photos.mom : input.type === 'dad' ? photos.dad : undefined;
  return renderChild(
    input,
    measureParents(measured),
    { seed: input.seed },
    shown && (await parentPanel(shown)),
  );
}

/** A parent's colours with the photo's cast taken out, the skin as the blend measured it. */
const castOut = ({ colours, balance }: MeasuredParent, skin: Rgb): ParentColours => ({
  skin,
  hair: balanced(colours.hair, balance),
  brows: balanced(colours.brows, balance),
  iris: balanced(colours.iris, balance),
});

/** The child's face in the working frame, before the hair, eyes and clothes are drawn on it. */
export function childFace(gender: Gender, { mom, dad }: ParentMeasures, choices: RenderChoices) {
  const picked = seedChoices(choices.seed);
  const weight =
    choices.momShare ?? picked.weight + (gender === 'girl' ? GENDER_LEAN : -GENDER_LEAN);
  const { eyesFromMom } = picked;
  const child = infantShape(mix(mom.aligned, dad.aligned, weight), gender);
  const forehead = foreheadPoints(child, CHILD_FOREHEAD);
  const target = [...child, ...forehead, ...framePoints()];
  const triangles = triangulate(target);
  const warpedMom = warpTriangles(mom.image, mom.source, target, triangles, FRAME, FRAME);
  const warpedDad = warpTriangles(dad.image, dad.source, target, triangles, FRAME, FRAME);
  const momRaw = skinTone(warpedMom, child);
  const dadRaw = skinTone(warpedDad, child);
  // Each parent's skin as it would look with the photo's colour cast taken out.
  const momTone = balanced(momRaw, mom.balance);
  const dadTone = balanced(dadRaw, dad.balance);
  const tone = momTone.map((v, k) => v * weight + dadTone[k] * (1 - weight)) as Rgb;
  const blended = blendFaces({
    mom: matchTone(warpedMom, momRaw, tone),
    dad: matchTone(warpedDad, dadRaw, tone),
    momSkin: skinLikelihood(warpedMom, momRaw),
    dadSkin: skinLikelihood(warpedDad, dadRaw),
    weight,
    eyesFromMom,
    landmarks: child,
  });
  // The tones the blend was matched by: measured on the very pixels the child is made of.
  const colours = childColours(castOut(mom, momTone), castOut(dad, dadTone), weight);
  const childTone = colours.skin;
  const top = headTop(child);
  const toned = matchTone(blended, tone, childTone);
  const face = retouch({
    face: toned,
    landmarks: child,
    skin: skinLikelihood(toned, childTone),
    top,
    tone: childTone,
    seed: choices.seed,
    gender,
    texture: tileTextures(mom.texture, dad.texture, weight, FRAME, FRAME, choices.seed),
  });
  return { face, landmarks: child, top, colours };
}

/**
 * One candidate picture from measured parents: the same choices always give the same bytes.
 * `panel` is the parent framed beside the child (`parentPanel`), built once for all candidates.
 */
export async function renderChild(
  input: Omit<GenerationInput, 'seed' | 'momPhoto' | 'dadPhoto'>,
  parents: ParentMeasures,
  choices: RenderChoices,
  panel?: Buffer,
): Promise<Buffer> {
  const { face, landmarks: child, top, colours } = childFace(input.gender, parents, choices);
  const childTone = colours.skin;
  const alpha = blurMask(headMask(child, top), 2);
  return composePicture({
    child: { face, alpha, landmarks: child, skin: childTone, colours },
    gender: input.gender,
    type: input.type,
    seed: choices.seed,
    parent: input.type === 'baby' ? undefined : panel,
  });
}
