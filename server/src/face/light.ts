/** The scene's one light: from above, a little from the left and in front, as on the face. */
export const LIGHT = unit([-0.35, -0.6, 0.72]);
/** Half-way between the light and the camera: where a surface shines. */
export const HALF = unit([LIGHT[0], LIGHT[1], LIGHT[2] + 1]);

function unit(v: number[]): [number, number, number] {
  const n = Math.hypot(...v);
  return [v[0] / n, v[1] / n, v[2] / n];
}

export const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
export const smoothstep = (a: number, b: number, v: number) => {
  const t = clamp01((v - a) / (b - a));
  return t * t * (3 - 2 * t);
};
