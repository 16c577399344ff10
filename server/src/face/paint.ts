/*
 * Turns points and colours into SVG path data and hex colour strings. The path builders format
 * each coordinate through `f`, while the colour helpers stay in unrounded numbers that `hex`
 * clamps and rounds at the end.
 */
import type { Rgb } from './blend';
import type { Point } from './geometry';

/**
 * Clamping keeps each channel to two digits: [300, 7.6, -4] gives #ff0800.
 */
export const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b]
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

/**
 * One decimal, so 12.34 becomes "12.3".
 */
export const f = (v: number) => v.toFixed(1);
/** A closed smooth curve through the points (Catmull-Rom as cubic Béziers). */
export const smooth = (points: Point[]) =>
  `M${f(points[0].x)} ${f(points[0].y)} ${points
    .map((p, i) => {
      const a = points[(i - 1 + points.length) % points.length];
      const b = points[(i + 1) % points.length];
      const c = points[(i + 2) % points.length];
      return `C${f(p.x + (b.x - a.x) / 6)} ${f(p.y + (b.y - a.y) / 6)} ${f(b.x - (c.x - p.x) / 6)} ${f(b.y - (c.y - p.y) / 6)} ${f(b.x)} ${f(b.y)}`;
    })
    .join(' ')}`;
/** An open smooth curve through the points: a lid is a curve, not a polyline. */
export const curve = (points: Point[]) =>
  `M${f(points[0].x)} ${f(points[0].y)} ${points
    .slice(0, -1)
    .map((p, i) => {
      const a = points[Math.max(0, i - 1)];
      const b = points[i + 1];
      const c = points[Math.min(points.length - 1, i + 2)];
      return `C${f(p.x + (b.x - a.x) / 6)} ${f(p.y + (b.y - a.y) / 6)} ${f(b.x - (c.x - p.x) / 6)} ${f(b.y - (c.y - p.y) / 6)} ${f(b.x)} ${f(b.y)}`;
    })
    .join(' ')}`;
/**
 * Straight segments; an empty list gives "M Z", where `smooth` and `curve` throw on `points[0]`.
 */
export const path = (points: Point[], closed = true) =>
  `M${points.map((p) => `${f(p.x)} ${f(p.y)}`).join(' L')}${closed ? ' Z' : ''}`;
/**
 * With `k` above 1 a channel may pass 255.
 */
export const shade = (c: Rgb, k: number): Rgb => [c[0] * k, c[1] * k, c[2] * k];
/**
 * Linear per channel: 100 toward 200 at 0.25 is 125; `t` outside 0..1 overshoots.
 */
export const toward = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
