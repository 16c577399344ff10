import type { Rgb } from './blend';
import { random } from './filters';
import { toCoded, toLinear } from './hairColour';
import type { Point } from './geometry';
import { clamp01, HALF, LIGHT, smoothstep } from './light';
import { EYE_DISTANCE, FRAME, HEAD_DOME_WIDTH } from './shape';
import type { Gender } from './generator';

/** The least light a stray strand over the room catches, as a share of the full light. */
const STRAY_LIGHT = 0.5;
/** How thin a strand over the room may get, as the hair mass's share where it lies. */
const STRAY_COVER = 0.3;

/** How a cut differs by gender, in eye distances where it is a length. */
interface Cut {
  /** How far the hair stands off the skull. */
  volume: number;
  /** The hairline's height above the brows in the middle of the forehead. */
  hairline: number;
  /** How far below the ear line the hair falls beside the face (0: it stops above the ears). */
  fall: number;
  /** Where the hair at the temples ends, in eye distances below the ear line (up is negative). */
  temples: number;
  /** A strand's length. */
  length: [number, number];
  strands: number;
  /** How much a strand wanders off the flow: short baby hair stands every which way. */
  wander: number;
  /** Whether the front hair sweeps to one side as a small fringe. */
  sweep: boolean;
}

/** A boy's short, even and fuller hair; a girl's softer, longer hair that falls beside the face. */
const CUTS: Record<Gender, Cut> = {
  boy: {
    volume: 0.13,
    hairline: 0.52,
    fall: 0,
    temples: -0.7,
    length: [0.12, 0.22],
    strands: 5200,
    wander: 0.35,
    sweep: false,
  },
  girl: {
    volume: 0.14,
    hairline: 0.66,
    fall: 0.1,
    temples: 0.1,
    length: [0.2, 0.4],
    strands: 4600,
    wander: 0.12,
    sweep: true,
  },
};

interface Head {
  cx: number;
  /** The ear line: the dome's base. */
  cy: number;
  rx: number;
  ry: number;
  hairline: number;
  brows: number;
}

function headOf(landmarks: Point[], top: number, cut: Cut): Head {
  const cx = (landmarks[0].x + landmarks[16].x) / 2;
  const cy = (landmarks[0].y + landmarks[16].y) / 2;
  const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  // As wide as the skin's own dome; the hair's volume sets it a little outside.
  return {
    cx,
    cy,
    rx: ((landmarks[16].x - landmarks[0].x) / 2) * HEAD_DOME_WIDTH,
    ry: cy - top,
    hairline: brows - EYE_DISTANCE * cut.hairline,
    brows,
  };
}

/**
 * Soft baby hair as pixels (RGBA, the working frame): a mass that stands off the skull, lit by
 * the scene's light with a sheen across the crown, broken into fine strands that flow from the
 * crown; thin at a soft hairline, where the skin shows through, and a faint shadow under it.
 */
export function hairLayer(
  landmarks: Point[],
  top: number,
  colour: Rgb,
  skin: Rgb,
  gender: Gender,
  seed: number,
): Buffer {
  const cut = CUTS[gender];
  const e = EYE_DISTANCE;
  const head = headOf(landmarks, top, cut);
  const next = random(seed);
  const grow = 1 + cut.volume;
  const side = next() < 0.5 ? -1 : 1;
  const phase = next() * Math.PI * 2;
  const fallTo = head.cy + e * cut.fall;

  const sides = head.cy + e * cut.temples;
  const lineAt = (x: number) => {
    const au = Math.abs((x - head.cx) / head.rx);
    return head.hairline + (sides - head.hairline) * smoothstep(0.25, 1.0, au) ** 1.4;
  };

  /**
   * Where the hair lies: 1 inside its mass, 0 outside; soft at every edge. In two parts, what
   * depends on the column alone and the rest, so a pixel row reuses its columns' part.
   */
  const massIn = (u: number, dome: number, line: number, slope: number, y: number) => {
    const ady = Math.max(0, head.cy - y) / (head.ry + e * cut.volume);
    let inside = 1 - smoothstep(0.86, 1.02, dome + ady ** 2.5);
    if (y > head.cy) {
      // Below the ear line only what falls beside the face, tapering to its ends.
      const below = cut.fall === 0 ? 0 : 1 - smoothstep(fallTo - e * 0.22, fallTo, y);
      const taper = 1 - ((y - head.cy) / (fallTo - head.cy || 1)) * 0.08;
      inside = below * (1 - smoothstep(0.92 * taper, 1.02 * taper, Math.abs(u)));
    }
    // In front: above a soft arc of a hairline that runs down over the temples; a girl's on
    // down beside the face, so her hair frames it.
    const front = 1 - smoothstep(line - e * 0.3 * slope, line + e * 0.06 * slope, y);
    return inside * front;
  };
  const uOf = (x: number) => (x - head.cx) / (head.rx * grow);
  // As soft across the hairline where it runs steeply down the temples as where it is level.
  const slopeOf = (x: number, line: number) => Math.hypot(1, lineAt(x + 1) - line);
  const mass = (x: number, y: number) => {
    const u = uOf(x);
    const line = lineAt(x);
    return massIn(u, Math.abs(u) ** 2.5, line, slopeOf(x, line), y);
  };

  // The flow: outward from a crown above and behind the forehead, swirling a little near it.
  const crown = { x: head.cx + side * e * 0.18, y: head.cy - head.ry + e * 0.1 };
  const flow = (x: number, y: number): [number, number] => {
    let dx = x - crown.x;
    // Seen from the front the hair hugs the head, falling from the crown, never standing up.
    let dy = Math.max(y - crown.y, Math.abs(dx) * 0.35);
    const d = Math.sqrt(dx * dx + dy * dy) || 1;
    dx /= d;
    dy /= d;
    const swirl = 0.9 * Math.exp(-d / (e * 0.35));
    let fx = dx - dy * swirl;
    let fy = dy + dx * swirl;
    if (cut.sweep && y > head.hairline - e * 0.45) {
      // The front hair sweeps across the forehead toward one side.
      const k =
        smoothstep(head.hairline - e * 0.45, head.hairline, y) *
        (1 - smoothstep(0.4, 0.85, Math.abs(x - head.cx) / head.rx));
      fx = fx * (1 - k) + -side * 0.8 * k;
      fy = fy * (1 - k) + 0.6 * k;
    }
    if (y > head.cy - e * 0.3 && cut.fall > 0) {
      // Beside the face the hair falls.
      const k = smoothstep(head.cy - e * 0.3, head.cy + e * 0.1, y);
      fx *= 1 - k * 0.8;
      fy = fy * (1 - k) + k;
    }
    const n = Math.sqrt(fx * fx + fy * fy) || 1;
    return [fx / n, fy / n];
  };

  const x0 = Math.max(0, Math.floor(head.cx - head.rx * grow - e * 0.35));
  const x1 = Math.min(FRAME - 1, Math.ceil(head.cx + head.rx * grow + e * 0.35));
  const y0 = Math.max(0, Math.floor(head.cy - head.ry - e * (cut.volume + 0.3)));
  const y1 = Math.min(FRAME - 1, Math.ceil(Math.max(head.cy, fallTo) + e * 0.3));
  const w = x1 - x0 + 1;
  const h = y1 - y0 + 1;
  // Strands splatted into a small window: light and dark strands, and how much hair each pixel holds.
  const light = new Float32Array(w * h);
  const dark = new Float32Array(w * h);
  const cover = new Float32Array(w * h);
  const add = (i: number, share: number, tone: number) => {
    cover[i] += share;
    if (tone > 0) light[i] += share * tone;
    else dark[i] -= share * tone;
  };
  // Bilinear weights written out: this runs some 60,000 times a picture.
  const splat = (x: number, y: number, weight: number, tone: number) => {
    const fx = x - x0;
    const fy = y - y0;
    const ix = Math.floor(fx);
    const iy = Math.floor(fy);
    if (ix < 0 || iy < 0 || ix >= w - 1 || iy >= h - 1) return;
    const ax = fx - ix;
    const ay = fy - iy;
    const o = iy * w + ix;
    add(o, weight * ((1 - ax) * (1 - ay)), tone);
    add(o + 1, weight * (ax * (1 - ay)), tone);
    add(o + w, weight * ((1 - ax) * ay), tone);
    add(o + w + 1, weight * (ax * ay), tone);
  };
  const [minLength, maxLength] = cut.length;
  let placed = 0;
  for (let tries = 0; placed < cut.strands && tries < cut.strands * 4; tries += 1) {
    const x = x0 + next() * w;
    const y = y0 + next() * h;
    const m = mass(x, y);
    if (m < 0.05 || next() > m) continue;
    placed += 1;
    // Where the hair is thin it is short too.
    const length = e * (minLength + next() * (maxLength - minLength)) * Math.min(1, 0.4 + m);
    const steps = Math.max(3, Math.round(length / 1.5));
    // Neighbouring strands lie together in locks, lighter and darker in turn.
    const around = Math.atan2(y - crown.y, x - crown.x);
    const tone = Math.max(-1, Math.min(1, 0.6 * Math.sin(around * 16 + phase) + next() - 0.5));
    const weight = 0.35 + next() * 0.45;
    let angle = (next() - 0.5) * cut.wander * 2;
    const drift = (next() - 0.5) * 0.06;
    let px = x;
    let py = y;
    for (let s = 0; s < steps; s += 1) {
      // Full at the root, thinning to a fine tip.
      const taper = 1 - s / steps;
      splat(px, py, weight * (0.4 + 0.6 * taper), tone);
      const [fx, fy] = flow(px, py);
      const c = Math.cos(angle);
      const sn = Math.sin(angle);
      px += (fx * c - fy * sn) * 1.5;
      py += (fx * sn + fy * c) * 1.5;
      angle += drift;
    }
  }

  const columns = { u: new Float64Array(w), dome: new Float64Array(w), line: new Float64Array(w) };
  const slopes = new Float64Array(w);
  for (let x = x0; x <= x1; x += 1) {
    const u = uOf(x);
    const line = lineAt(x);
    columns.u[x - x0] = u;
    columns.dome[x - x0] = Math.abs(u) ** 2.5;
    columns.line[x - x0] = line;
    slopes[x - x0] = slopeOf(x, line);
  }
  const massAt = (x: number, y: number) => {
    const c = x - x0;
    return massIn(columns.u[c], columns.dome[c], columns.line[c], slopes[c], y);
  };
  const out = Buffer.alloc(FRAME * FRAME * 4);
  const specular = colour.map((v) => Math.min(255, v * 0.5 + 150)) as Rgb;
  for (let y = y0; y <= y1; y += 1) {
    for (let x = x0; x <= x1; x += 1) {
      const i = (y - y0) * w + (x - x0);
      const m = massAt(x, y);
      const strands = cover[i];
      const o = (y * FRAME + x) * 4;
      if (m <= 0.001 && strands <= 0.001) {
        // Just under the hairline the forehead lies in the hair's soft shadow.
        const shadowAt = Math.abs(x - head.cx) < head.rx * 0.85 ? massAt(x, y - e * 0.1) : 0;
        if (shadowAt > 0.01) {
          out[o] = skin[0] * 0.45;
          out[o + 1] = skin[1] * 0.38;
          out[o + 2] = skin[2] * 0.36;
          out[o + 3] = Math.round(shadowAt * 40);
        }
        continue;
      }
      // The head as a round surface under the light: its normal from where the pixel lies.
      const nx = clamp01(Math.abs(x - head.cx) / (head.rx * grow)) * Math.sign(x - head.cx);
      const ny = -clamp01((head.cy - y) / (head.ry + e * cut.volume));
      const nz = Math.sqrt(Math.max(0.05, 1 - nx * nx - ny * ny));
      const nn = Math.sqrt(nx * nx + ny * ny + nz * nz);
      const diffuse = Math.max(0, (nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]) / nn);
      const sheen = Math.max(0, (nx * HALF[0] + ny * HALF[1] + nz * HALF[2]) / nn) ** 8;
      const lit = strands > 0 ? light[i] / strands : 0;
      const shaded = strands > 0 ? dark[i] / strands : 0;
      const grain = 1 + 0.32 * lit - 0.42 * shaded;
      // Fallen hair beside the face lies a little in shade.
      const low = y > head.cy - e * 0.2 ? 1 - 0.25 * smoothstep(head.cy - e * 0.2, fallTo, y) : 1;
      const au = (x - head.cx) / head.rx;
      const av = y < head.cy ? (head.cy - y) / head.ry : 0;
      const overSkin = au * au + av * av < 1;
      // Stray strands over the room catch the light from round the head, as fine hair against
      // a bright room does in a photo: shaded as the skull's edge they are a dark grey haze.
      const rim = !overSkin && m < 0.5 ? STRAY_LIGHT : 0;
      const tone = (0.55 + 0.6 * Math.max(diffuse, rim)) * grain * low;
      const shine = sheen * 0.5 * (0.3 + lit);
      // Deep in the mass the hair covers the skin; at its edges only the strands do. Over the
      // room a strand shows whole where it lies, not as a faint smear round the head.
      const solid = smoothstep(0.7, 1, m);
      const thinnest = overSkin ? 0.12 : STRAY_COVER;
      const alpha = clamp01(
        Math.max(solid * 0.97, Math.min(1, strands * 0.4) * Math.max(m, thinnest) ** 0.7),
      );
      // Thin hair over the skin lets its light through, and light adds up linearly: a mix of
      // gamma-coded values lays a dark grey-green band where brown hair thins at the hairline.
      // The colour is chosen so the usual mix with the skin gives light's own mix.
      // Over the room the usual mix stays: mixed as light, thin dark strands over a light room
      // fade, and with them the head's outline that the face detectors read.
      for (let k = 0; k < 3; k += 1) {
        const own = Math.min(255, Math.max(0, colour[k] * tone + specular[k] * shine));
        out[o + k] = overSkin && alpha < 0.99 ? overInLight(own, skin[k], alpha) : own;
      }
      out[o + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

/**
 * The value that, mixed the usual way at `alpha` over `behind`, gives what `alpha` of `colour`
 * over `behind` gives in linear light.
 */
export function overInLight(colour: number, behind: number, alpha: number): number {
  if (alpha <= 0.001) return colour;
  const wanted = toCoded(alpha * toLinear(colour) + (1 - alpha) * toLinear(behind));
  return Math.min(255, Math.max(0, (wanted - (1 - alpha) * behind) / alpha));
}
