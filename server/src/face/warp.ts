/*
 * Moves image pixels from one set of points to another, triangle by triangle. Triangulating the
 * target points gives index triples that are valid for the source points too, provided both lists
 * have the same order. The warp then walks the target pixels, finds each one's place in the source
 * triangle and samples the image there, so enlarged areas get no holes.
 */
import Delaunator from 'delaunator';

import type { Point } from './geometry';
import type { RgbImage } from './image';

/** Float RGB pixels 0-255, row by row: the working form between warp and output. */
export interface Plane {
  width: number;
  height: number;
  data: Float32Array;
}

/**
 * Returns a flat list, three point indices per triangle.
 */
export function triangulate(points: readonly Point[]): Uint32Array {
  return Delaunator.from(
    points as Point[],
    (p) => p.x,
    (p) => p.y,
  ).triangles;
}

function sampleInto(out: Float32Array, o: number, image: RgbImage, x: number, y: number): void {
  const maxX = image.width - 1;
  const maxY = image.height - 1;
  // Positions outside the image take the nearest edge pixel, which lets source points lie beyond
  // the photo.
  const cx = Math.min(Math.max(x, 0), maxX);
  const cy = Math.min(Math.max(y, 0), maxY);
  const x0 = Math.floor(cx);
  const y0 = Math.floor(cy);
  // In the last column or row the neighbour is the pixel itself, so no read runs past the data.
  const x1 = Math.min(x0 + 1, maxX);
  const y1 = Math.min(y0 + 1, maxY);
  const fx = cx - x0;
  const fy = cy - y0;
  const d = image.data;
  const a = (y0 * image.width + x0) * 3;
  const b = (y0 * image.width + x1) * 3;
  const c = (y1 * image.width + x0) * 3;
  const e = (y1 * image.width + x1) * 3;
  for (let k = 0; k < 3; k += 1) {
    // Blends along x in both rows, then between the rows along y: 100 and 200 with fx = 0.25 give
    // 125.
    const top = d[a + k] + (d[b + k] - d[a + k]) * fx;
    const bottom = d[c + k] + (d[e + k] - d[c + k]) * fx;
    out[o + k] = top + (bottom - top) * fy;
  }
}

/**
 * Piecewise-affine warp: each target triangle takes its pixels from the same triangle of
 * `from`'s points in the source image. Pixels outside every triangle stay black.
 */
export function warpTriangles(
  image: RgbImage,
  from: readonly Point[],
  to: readonly Point[],
  triangles: Uint32Array,
  width: number,
  height: number,
): Plane {
  const out = new Float32Array(width * height * 3);
  for (let t = 0; t < triangles.length; t += 3) {
    const [i, j, k] = [triangles[t], triangles[t + 1], triangles[t + 2]];
    const [a, b, c] = [to[i], to[j], to[k]];
    // Twice the signed area. Its sign cancels in the weights below, so corners may run in either
    // direction.
    const det = (b.x - a.x) * (c.y - a.y) - (c.x - a.x) * (b.y - a.y);
    // A triangle flattened to a line covers no pixels and would divide by nearly zero.
    if (Math.abs(det) < 1e-9) continue;
    const [sa, sb, sc] = [from[i], from[j], from[k]];
    // Limits the search to the triangle's bounding box, cut to the output so that no index falls
    // outside `out`.
    const minX = Math.max(0, Math.floor(Math.min(a.x, b.x, c.x)));
    const maxX = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x, c.x)));
    const minY = Math.max(0, Math.floor(Math.min(a.y, b.y, c.y)));
    const maxY = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y, c.y)));
    for (let y = minY; y <= maxY; y += 1) {
      for (let x = minX; x <= maxX; x += 1) {
        // Barycentric weights of the pixel centre; a small margin closes seams between triangles.
        const u = ((x - a.x) * (c.y - a.y) - (c.x - a.x) * (y - a.y)) / det;
        const v = ((b.x - a.x) * (y - a.y) - (x - a.x) * (b.y - a.y)) / det;
        const w = 1 - u - v;
        if (u < -1e-6 || v < -1e-6 || w < -1e-6) continue;
        // The weights found in the target apply to the source corners: `w` belongs to the first,
        // `u` to the second, `v` to the third. At the second corner u = 1 and the others are 0, so
        // it maps exactly onto `sb`.
        const sx = w * sa.x + u * sb.x + v * sc.x;
        const sy = w * sa.y + u * sb.y + v * sc.y;
        // A pixel on a shared edge is written by both triangles; the later one wins, with nearly
        // the same value because both interpolate the same two corners.
        sampleInto(out, (y * width + x) * 3, image, sx, sy);
      }
    }
  }
  return { width, height, data: out };
}
