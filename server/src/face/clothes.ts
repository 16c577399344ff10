import sharp from 'sharp';

import type { Rgb } from './blend';
import { blur, random } from './filters';
import { clamp01, LIGHT, smoothstep } from './light';
import { f } from './paint';
import { EYE_DISTANCE, FRAME } from './shape';

/** Where the clothes go, from the child's landmarks in the working frame. */
export interface Body {
  centre: number;
  chin: number;
}

/** A crew neck's edge, from one side of the neck to the other. */
function collar(g: Body) {
  const e = EYE_DISTANCE;
  return {
    from: { x: g.centre - e * 0.78, y: g.chin - e * 0.12 },
    via: { x: g.centre, y: g.chin + e * 0.5 },
    to: { x: g.centre + e * 0.78, y: g.chin - e * 0.12 },
  };
}

/** The shapes in flat channels: red the shirt, green its ribbed neckband, blue the neck. */
function shapesSvg(g: Body, y0: number): string {
  const e = EYE_DISTANCE;
  const top = g.chin - e * 0.3;
  const half = e * 1.9;
  const c = collar(g);
  const q = `Q${f(c.via.x)} ${f(c.via.y)} ${f(c.to.x)} ${f(c.to.y)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME - y0}" viewBox="0 ${y0} ${FRAME} ${FRAME - y0}">
<path d="M${f(g.centre - half)} ${FRAME} C${f(g.centre - half)} ${f(top + e * 0.5)} ${f(g.centre - half * 0.6)} ${f(top)} ${f(g.centre)} ${f(top)} C${f(g.centre + half * 0.6)} ${f(top)} ${f(g.centre + half)} ${f(top + e * 0.5)} ${f(g.centre + half)} ${FRAME} Z" fill="#ff0000"/>
<path d="M${f(c.from.x + e * 0.18)} ${f(g.chin - e * 0.55)} L${f(c.from.x)} ${f(c.from.y)} ${q} L${f(c.to.x - e * 0.18)} ${f(g.chin - e * 0.55)} Z" fill="#0000ff"/>
<path d="M${f(c.from.x)} ${f(c.from.y)} ${q}" stroke="#00ff00" stroke-width="${f(e * 0.12)}" fill="none" stroke-linecap="round"/>
</svg>`;
}

/**
 * A soft knitted shirt as pixels (RGBA, the working frame): round over the chest and shoulders
 * in the scene's light, a fine jersey knit and a few soft folds, a ribbed crew neck, and the
 * neck going into it in the shade of the chin.
 */
export async function clothesLayer(g: Body, cloth: Rgb, trim: Rgb, skin: Rgb, seed: number) {
  const e = EYE_DISTANCE;
  // Only the rows from the neck down hold anything: drawn and shaded there alone.
  const y0 = Math.max(0, Math.min(FRAME - 2, 2 * Math.floor((g.chin - e * 0.6) / 2)));
  const rows = FRAME - y0;
  const shapes = await sharp(Buffer.from(shapesSvg(g, y0)))
    .raw()
    .toBuffer();
  const n = FRAME * rows;
  const garment = new Float32Array(n);
  for (let i = 0; i < n; i += 1) {
    garment[i] = Math.min(255, shapes[i * 4] + shapes[i * 4 + 1]) / 255;
  }
  // The garment's own thickness: blurred, its edges fall away from the light like a body's.
  const height = blur(garment, FRAME, rows, 1, 14);
  const next = random(seed + 31);
  const folds = Array.from({ length: 4 }, (_, k) => {
    const side = k % 2 ? 1 : -1;
    return {
      x: g.centre + side * e * (0.45 + next() * 0.5),
      y: g.chin + e * (0.5 + next() * 0.3),
      angle: side * (0.35 + next() * 0.5),
      cos: 0,
      sin: 0,
      depth: 0.05 + next() * 0.05,
    };
  });
  for (const fold of folds) {
    fold.cos = Math.cos(fold.angle);
    fold.sin = Math.sin(fold.angle);
  }
  const c = collar(g);
  const out = Buffer.alloc(FRAME * FRAME * 4);
  for (let y = y0 + 1; y < FRAME - 1; y += 1) {
    for (let x = 1; x < FRAME - 1; x += 1) {
      const i = (y - y0) * FRAME + x;
      const shirt = shapes[i * 4] / 255;
      const band = shapes[i * 4 + 1] / 255;
      const neck = shapes[i * 4 + 2] / 255;
      const alpha = Math.min(1, shirt + band + neck);
      if (alpha <= 0) continue;
      const o = (y * FRAME + x) * 4;
      if (neck > band && neck >= shirt) {
        // The neck lies in the chin's shadow, a little less deep toward the collar, and is round:
        // it turns from the light toward its far side.
        const t = clamp01((y - g.chin + e * 0.2) / (e * 0.45));
        const u = Math.max(-1, Math.min(1, (x - g.centre) / (e * 0.75)));
        const lit = Math.max(0, u * LIGHT[0] + Math.sqrt(1 - u * u) * LIGHT[2]) / LIGHT[2];
        const k = (0.7 + 0.16 * t) * (0.78 + 0.22 * lit);
        out[o] = skin[0] * k;
        out[o + 1] = skin[1] * k * 0.95;
        out[o + 2] = skin[2] * k * 0.93;
        out[o + 3] = Math.round(alpha * 255);
        continue;
      }
      if (band > 0.5) {
        // The neckband is a rolled rib: a tube lit on its upper side.
        const t = clamp01((x - c.from.x) / (c.to.x - c.from.x));
        const across = (y - (c.from.y + 2 * t * (1 - t) * (c.via.y - c.from.y))) / (e * 0.08);
        const d = Math.max(-1, Math.min(1, across));
        const lit = Math.max(0, d * LIGHT[1] + Math.sqrt(1 - d * d) * LIGHT[2]);
        const rib = 1 + 0.04 * Math.sin(Math.atan2(y - g.chin, x - g.centre) * 160);
        const k = (0.7 + 0.35 * lit) * rib * (1 + (hash(x, y, seed) - 0.5) * 0.06);
        for (let ch = 0; ch < 3; ch += 1) out[o + ch] = Math.min(255, trim[ch] * k);
        out[o + 3] = Math.round(alpha * 255);
        continue;
      }
      // A torso is round: it turns away from the light toward its sides, and at its edges.
      const round = (x - g.centre) / (e * 2.1);
      const nx = (height[i - 1] - height[i + 1]) * 5 + round * 0.6;
      const ny = (height[i - FRAME] - height[i + FRAME]) * 5 - 0.25;
      const nz = 1;
      const len = Math.hypot(nx, ny, nz);
      let light = 0.5 + 0.62 * Math.max(0, (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / len);
      for (const fold of folds) {
        // A soft crease: a valley of shade with a lit ridge beside it.
        const dx = x - fold.x;
        const dy = y - fold.y;
        const across = dx * fold.cos - dy * fold.sin;
        const along = dx * fold.sin + dy * fold.cos;
        if (along < -e * 0.1 || along > e * 0.9) continue;
        const w = e * 0.07;
        if (across < -w * 3 || across > w * 4.5) continue;
        const fade =
          smoothstep(-e * 0.1, e * 0.1, along) * (1 - smoothstep(e * 0.4, e * 0.9, along));
        light *=
          1 -
          fold.depth *
            fade *
            (Math.exp(-((across / w) ** 2)) - 0.6 * Math.exp(-(((across - w * 1.4) / w) ** 2)));
      }
      // The chin's soft shadow on the chest.
      const sx = (x - g.centre) / (e * 1.0);
      const sy = (y - (g.chin + e * 0.1)) / (e * 0.5);
      light *= 1 - 0.38 * Math.exp(-(sx * sx + sy * sy));
      // Jersey knit: fine columns of small vees.
      const knit =
        1 +
        0.035 * Math.sin(x * 1.9 + Math.abs(((y * 0.8) % 2) - 1) * 2.2) +
        0.02 * Math.sin(y * 1.4);
      const fibre = 1 + (hash(x, y, seed) - 0.5) * 0.06;
      const k = light * knit * fibre;
      for (let ch = 0; ch < 3; ch += 1) out[o + ch] = Math.min(255, cloth[ch] * k);
      out[o + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/** A repeatable noise value in [0, 1) for a pixel: the fibres of the cloth. */
function hash(x: number, y: number, seed: number): number {
  let h = Math.imul(x, 374761393) ^ Math.imul(y, 668265263) ^ Math.imul(seed, 2246822519);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}
