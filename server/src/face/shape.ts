import { leftEye, rightEye } from './check';
import type { Gender } from './generator';
import {
  applySimilarity,
  mean,
  similarityFromPairs,
  type Point,
  type Similarity,
} from './geometry';

/** The square working frame every face is brought into before it is morphed. */
export const FRAME = 512;
export const EYE_DISTANCE = 116;
export const EYE_LINE = 250;
/** A toddler's skull, broad over the ear span: the skin's dome and the hair over it share it. */
export const HEAD_DOME_WIDTH = 1.08;
export const LEFT_EYE: Point = { x: FRAME / 2 - EYE_DISTANCE / 2, y: EYE_LINE };
export const RIGHT_EYE: Point = { x: FRAME / 2 + EYE_DISTANCE / 2, y: EYE_LINE };

const JAW = range(0, 17);
const BROWS = range(17, 27);
const NOSE = range(27, 36);
const LEFT_EYE_POINTS = range(36, 42);
const RIGHT_EYE_POINTS = range(42, 48);
const MOUTH = range(48, 68);

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, i) => from + i);
}

/** The similarity that puts a face's eye centres on the frame's eye positions. */
export function alignment(landmarks: readonly Point[]): Similarity {
  return similarityFromPairs(leftEye(landmarks), rightEye(landmarks), LEFT_EYE, RIGHT_EYE);
}

export function mix(a: readonly Point[], b: readonly Point[], weightOfA: number): Point[] {
  return a.map((p, i) => ({
    x: p.x * weightOfA + b[i].x * (1 - weightOfA),
    y: p.y * weightOfA + b[i].y * (1 - weightOfA),
  }));
}

function scaleAround(points: Point[], indices: number[], sx: number, sy: number, c?: Point) {
  const centre = c ?? mean(indices.map((i) => points[i]));
  for (const i of indices) {
    points[i] = {
      x: centre.x + (points[i].x - centre.x) * sx,
      y: centre.y + (points[i].y - centre.y) * sy,
    };
  }
}

/**
 * Moves an adult's landmarks (in the frame) toward a small child's proportions: a shorter
 * lower face, larger and rounder eyes, a smaller nose and mouth, and a rounder, softer jaw.
 */
export function infantShape(adult: readonly Point[], gender: Gender): Point[] {
  const boy = gender === 'boy';
  const p = adult.map((q) => ({ ...q }));
  const eyeMid = { x: FRAME / 2, y: EYE_LINE };
  // Everything below the eyes comes up: a baby's features sit low in a large head.
  for (const i of [...JAW, ...NOSE, ...MOUTH]) {
    if (p[i].y > EYE_LINE) p[i] = { x: p[i].x, y: EYE_LINE + (p[i].y - EYE_LINE) * 0.78 };
  }
  scaleAround(p, NOSE.slice(4), 0.72, 0.8, p[30]);
  scaleAround(p, NOSE.slice(0, 4), 1, 0.8, p[27]);
  // A girl's mouth a little fuller, a boy's a little wider and flatter.
  scaleAround(p, MOUTH, boy ? 0.8 : 0.76, boy ? 0.8 : 0.9);
  // Push the mouth up toward the nose: a baby's philtrum is short.
  const lift = (mean(MOUTH.map((i) => p[i])).y - p[33].y) * 0.12;
  for (const i of MOUTH) p[i] = { x: p[i].x, y: p[i].y - lift };
  // A small child's eyes are large for the face; a girl's a little larger, as people read them.
  const [eyeX, eyeY] = boy ? [1.25, 1.5] : [1.42, 1.55];
  scaleAround(p, LEFT_EYE_POINTS, eyeX, eyeY);
  scaleAround(p, RIGHT_EYE_POINTS, eyeX, eyeY);
  // A round outline: the jaw points most of the way to a toddler's face around its middle.
  const chin = p[8];
  const centre = { x: eyeMid.x, y: EYE_LINE + EYE_DISTANCE * 0.2 };
  // The width follows the parents' own (gently: a narrow adult jaw still makes a round child).
  const adultHalf = (adult[16].x - adult[0].x) / 2 / EYE_DISTANCE;
  const follow = Math.min(1.06, Math.max(0.94, (adultHalf / 1.1) ** 0.5));
  // A boy's face a touch broader and his chin a little lower; a girl's rounder and smaller.
  const radiusY = (chin.y - centre.y) * (boy ? 1.03 : 0.97);
  const radiusX = EYE_DISTANCE * (boy ? 1.21 : 1.08) * follow;
  const [fullness, chinTaper] = boy ? [0.08, 0.13] : [0.08, 0.16];
  for (const i of JAW) {
    const angle = Math.atan2((p[i].y - centre.y) / radiusY, (p[i].x - centre.x) / radiusX);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // Below the middle the cheeks swell out low, round rather than straight down from the ear,
    // then turn in to a small rounded chin.
    const t = Math.max(0, sin);
    const cheek = 1 + fullness * Math.sin(Math.PI * t ** 1.3) - chinTaper * t ** 4;
    const round = {
      x: centre.x + cos * radiusX * cheek,
      y: centre.y + sin * radiusY,
    };
    p[i] = { x: p[i].x * 0.15 + round.x * 0.85, y: p[i].y * 0.15 + round.y * 0.85 };
  }
  // Brows a little higher and flatter over a larger forehead.
  for (const i of BROWS) p[i] = { x: p[i].x, y: p[i].y - EYE_DISTANCE * 0.05 };
  return p;
}

/** Points above the brows that carry the forehead, taller by `height` eye distances. */
export function foreheadPoints(landmarks: readonly Point[], height: number): Point[] {
  const up = { x: landmarks[27].x - landmarks[8].x, y: landmarks[27].y - landmarks[8].y };
  const length = Math.hypot(up.x, up.y);
  const eyeDistance = Math.hypot(
    rightEye(landmarks).x - leftEye(landmarks).x,
    rightEye(landmarks).y - leftEye(landmarks).y,
  );
  const lift = {
    x: (up.x / length) * eyeDistance * height,
    y: (up.y / length) * eyeDistance * height,
  };
  // Above the outer jaw ends, both brows and the middle: the forehead's edge.
  return [0, 17, 19, 21, 22, 24, 26, 16].map((i) => {
    const q = landmarks[i];
    const side = i === 0 || i === 16 ? 0.55 : 1;
    return { x: q.x + lift.x * side, y: q.y + lift.y * side };
  });
}

/** Fixed points far from the face, so the warp is a plain similarity out there. */
export function framePoints(): Point[] {
  const points: Point[] = [];
  const last = FRAME - 1;
  for (const t of [0, 0.25, 0.5, 0.75, 1]) {
    points.push({ x: t * last, y: 0 }, { x: t * last, y: last });
    if (t > 0 && t < 1) points.push({ x: 0, y: t * last }, { x: last, y: t * last });
  }
  return points;
}

/** The face's landmarks and its forehead points carried by one similarity. */
export function carry(points: readonly Point[], t: Similarity): Point[] {
  return points.map((p) => applySimilarity(t, p));
}
