/**
 * Plane geometry for placing faces: points, boxes and the similarities that move between photo,
 * frame and panel coordinates. A similarity is built from two point pairs, applied point by point,
 * and inverted to go back the other way. The functions are pure and return new objects, so one
 * transform can serve many points.
 */
export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * Needs at least one point: an empty list divides zero by zero and gives NaN coordinates.
 */
export function mean(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

/** The share of `a` that `b` covers. */
export function coverage(a: Box, b: Box): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  if (w <= 0 || h <= 0) return 0;
  // Divides by the area of `a` alone, so swapping the arguments changes the answer: a small box
  // inside a large one scores 1, the reverse a small fraction.
  return (w * h) / (a.width * a.height);
}

/** x' = a*x - b*y + tx, y' = b*x + a*y + ty: rotation, uniform scale and shift. */
export interface Similarity {
  a: number;
  b: number;
  tx: number;
  ty: number;
}

/** The similarity that takes the segment p1-p2 onto q1-q2. */
export function similarityFromPairs(p1: Point, p2: Point, q1: Point, q2: Point): Similarity {
  const px = p2.x - p1.x;
  const py = p2.y - p1.y;
  const qx = q2.x - q1.x;
  const qy = q2.y - q1.y;
  // The squared length of p1-p2; the two points must differ, or the divisions below give no finite
  // result.
  const d = px * px + py * py;
  // Dot and cross products give the turn and scale together: taking (2, 0) onto (0, 4) gives a = 0
  // and b = 2, a quarter turn at double size.
  const a = (px * qx + py * qy) / d;
  const b = (px * qy - py * qx) / d;
  return { a, b, tx: q1.x - (a * p1.x - b * p1.y), ty: q1.y - (b * p1.x + a * p1.y) };
}

export const applySimilarity = (t: Similarity, p: Point): Point => ({
  x: t.a * p.x - t.b * p.y + t.tx,
  y: t.b * p.x + t.a * p.y + t.ty,
});

export function invertSimilarity(t: Similarity): Similarity {
  const d = t.a * t.a + t.b * t.b;
  const a = t.a / d;
  const b = -t.b / d;
  // The shift is undone after the inverse turn and scale. For a = 2, b = 0, tx = 10 the inverse
  // has a = 0.5 and tx = -5, so 3 goes to 16 and back to 3.
  return { a, b, tx: -(a * t.tx - b * t.ty), ty: -(b * t.tx + a * t.ty) };
}
