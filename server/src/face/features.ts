import type { Rgb } from './blend';
import { mean, type Point } from './geometry';
import { random } from './filters';
import { headDome, headOutline } from './retouch';
import { EYE_DISTANCE, FRAME } from './shape';
import type { Gender } from '../generator';

export const hex = ([r, g, b]: Rgb) =>
  `#${[r, g, b]
    .map((v) =>
      Math.round(Math.min(255, Math.max(0, v)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;

const f = (v: number) => v.toFixed(1);
/** A closed smooth curve through the points (Catmull-Rom as cubic Béziers). */
const smooth = (points: Point[]) =>
  `M${f(points[0].x)} ${f(points[0].y)} ${points
    .map((p, i) => {
      const a = points[(i - 1 + points.length) % points.length];
      const b = points[(i + 1) % points.length];
      const c = points[(i + 2) % points.length];
      return `C${f(p.x + (b.x - a.x) / 6)} ${f(p.y + (b.y - a.y) / 6)} ${f(b.x - (c.x - p.x) / 6)} ${f(b.y - (c.y - p.y) / 6)} ${f(b.x)} ${f(b.y)}`;
    })
    .join(' ')}`;
/** An open smooth curve through the points: a lid is a curve, not a polyline. */
const curve = (points: Point[]) =>
  `M${f(points[0].x)} ${f(points[0].y)} ${points
    .slice(0, -1)
    .map((p, i) => {
      const a = points[Math.max(0, i - 1)];
      const b = points[i + 1];
      const c = points[Math.min(points.length - 1, i + 2)];
      return `C${f(p.x + (b.x - a.x) / 6)} ${f(p.y + (b.y - a.y) / 6)} ${f(b.x - (c.x - p.x) / 6)} ${f(b.y - (c.y - p.y) / 6)} ${f(b.x)} ${f(b.y)}`;
    })
    .join(' ')}`;
const path = (points: Point[], closed = true) =>
  `M${points.map((p) => `${f(p.x)} ${f(p.y)}`).join(' L')}${closed ? ' Z' : ''}`;
const shade = (c: Rgb, k: number): Rgb => [c[0] * k, c[1] * k, c[2] * k];
const toward = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/**
 * A child's eyes drawn anew in the opening the landmarks give: a clear white, a large round
 * iris of the parents' colour and a soft lid line; nothing of a parent's lashes, make-up or
 * glasses survives.
 */
export function eyesSvg(landmarks: Point[], iris: Rgb, skin: Rgb, gender: Gender): string {
  // Both rounder than an adult's; a girl's a little wider open, as people read a girl's eyes.
  const open = gender === 'girl' ? 1.5 : 1.2;
  const wide = gender === 'girl' ? 1.16 : 1.1;
  // A dark lash line reads as a girl's; a boy's lid is lighter.
  const lash = gender === 'girl' ? 0.6 : 0.35;
  return `<g filter="url(#eye)">${[36, 42]
    .map((from, side) => {
      // A child's eye opening is rounder and larger for the face than the landmarks of a mix of adults.
      const c = mean(landmarks.slice(from, from + 6));
      const opening = landmarks
        .slice(from, from + 6)
        .map((p) => ({ x: c.x + (p.x - c.x) * wide, y: c.y + (p.y - c.y) * open }));
      const width = Math.abs(opening[3].x - opening[0].x);
      const height = Math.max(
        Math.abs(opening[5].y - opening[1].y),
        Math.abs(opening[4].y - opening[2].y),
      );
      const r = Math.max(height * 0.6, width * 0.31);
      // The iris sits a little under the upper lid, as a child looks straight on.
      const ic = { x: c.x, y: c.y + r * 0.08 };
      const id = `e${side}`;
      const lid = opening.slice(0, 4);
      return `<clipPath id="${id}c"><path d="${smooth(opening)}"/></clipPath>
<radialGradient id="${id}i" cx="0.45" cy="0.4" r="0.6"><stop offset="0.25" stop-color="${hex(toward(iris, [255, 255, 255], 0.28))}"/><stop offset="0.75" stop-color="${hex(iris)}"/><stop offset="1" stop-color="${hex(shade(iris, 0.45))}"/></radialGradient>
<radialGradient id="${id}p" cx="0.5" cy="0.5" r="0.5"><stop offset="0.7" stop-color="#0d0a0b"/><stop offset="1" stop-color="${hex(shade(iris, 0.4))}"/></radialGradient>
<linearGradient id="${id}l" gradientUnits="userSpaceOnUse" x1="0" y1="${f(c.y - height * 0.75)}" x2="0" y2="${f(c.y + height * 0.15)}"><stop offset="0" stop-color="${hex(shade(skin, 0.25))}" stop-opacity="${lash}"/><stop offset="1" stop-color="${hex(shade(skin, 0.25))}" stop-opacity="0"/></linearGradient>
<radialGradient id="${id}w" cx="${f(c.x)}" cy="${f(c.y - height * 0.1)}" r="${f(width * 0.62)}" gradientUnits="userSpaceOnUse"><stop offset="0.3" stop-color="#f0efec"/><stop offset="1" stop-color="${hex(toward([196, 178, 174], skin, 0.5))}"/></radialGradient>
<g clip-path="url(#${id}c)"><rect x="${f(c.x - width)}" y="${f(c.y - width)}" width="${f(width * 2)}" height="${f(width * 2)}" fill="url(#${id}w)"/>
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r)}" fill="url(#${id}i)"/>
${Array.from({ length: 18 }, (_, k) => {
  // Fine radial fibres: an iris of one flat colour reads as painted.
  const a = (k / 18) * Math.PI * 2 + (k % 3) * 0.11;
  const tone = k % 2 ? shade(iris, 0.7) : toward(iris, [255, 255, 255], 0.25);
  return `<line x1="${f(ic.x + Math.cos(a) * r * 0.45)}" y1="${f(ic.y + Math.sin(a) * r * 0.45)}" x2="${f(ic.x + Math.cos(a) * r * 0.92)}" y2="${f(ic.y + Math.sin(a) * r * 0.92)}" stroke="${hex(tone)}" stroke-opacity="0.35" stroke-width="0.8"/>`;
}).join('')}
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r * 0.42)}" fill="url(#${id}p)"/>
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r)}" fill="none" stroke="${hex(shade(iris, 0.35))}" stroke-opacity="0.55" stroke-width="${f(r * 0.12)}" filter="url(#soft)"/>
<rect x="${f(c.x - width)}" y="${f(c.y - width)}" width="${f(width * 2)}" height="${f(width * 2)}" fill="url(#${id}l)"/></g>
<path d="${curve(lid)}" stroke="${hex(shade(skin, 0.3))}" stroke-opacity="${lash}" stroke-width="${f(Math.max(1.6, height * 0.14))}" fill="none" stroke-linecap="round" filter="url(#soft)"/>
<path d="${curve(
        lid.map((p) => ({ x: c.x + (p.x - c.x) * 1.05, y: p.y - height * 0.45 })),
      )}" stroke="${hex(shade(skin, 0.6))}" stroke-opacity="0.3" stroke-width="1.4" fill="none" stroke-linecap="round" filter="url(#soft)"/>
<circle cx="${f(ic.x - r * 0.28)}" cy="${f(ic.y + r * 0.34)}" r="${f(r * 0.07)}" fill="#ffffff" opacity="0.45"/>
<circle cx="${f(ic.x + r * 0.3)}" cy="${f(ic.y - r * 0.32)}" r="${f(r * 0.16)}" fill="#ffffff" opacity="0.9"/>`;
    })
    .join('')}</g>`;
}

/**
 * Light, thin brows of the parents' colour, of fine hairs over a faint base: straighter for a
 * boy, a soft arch for a girl.
 */
export function browsSvg(
  landmarks: Point[],
  colour: Rgb,
  skin: Rgb,
  gender: Gender,
  seed: number,
): string {
  const next = random(seed + 5);
  const tint = toward(colour, skin, 0.42);
  const hairs = toward(colour, skin, 0.2);
  return [
    [17, 18, 19, 20, 21],
    [26, 25, 24, 23, 22],
  ]
    .map((ids) => {
      const points = ids.map((i) => landmarks[i]);
      const inner = points[4];
      const outer = points[0];
      const flat = (inner.y + outer.y) / 2;
      const arch = gender === 'girl' ? 1 : 0.45;
      const line = points.map((p) => ({ x: p.x, y: flat + (p.y - flat) * arch }));
      const width = EYE_DISTANCE * 0.05;
      const out = Math.sign(outer.x - inner.x);
      const strokes = Array.from({ length: 56 }, () => {
        // Hairs rise at the inner end and lie outward along the rest, as brows grow.
        const t = next();
        const at = t * (line.length - 1);
        const k = Math.min(line.length - 2, Math.floor(at));
        const u = at - k;
        const x = line[k].x + (line[k + 1].x - line[k].x) * u;
        const y = line[k].y + (line[k + 1].y - line[k].y) * u + (next() - 0.5) * width * 1.2;
        const angle = t > 0.8 ? -1.2 : -0.35 + (0.8 - t) * 0.5;
        const length = EYE_DISTANCE * (0.04 + next() * 0.03);
        const dx = out * Math.cos(angle) * length;
        const dy = Math.sin(angle) * length;
        return `<path d="M${f(x)} ${f(y)} l${f(dx)} ${f(dy)}" stroke="${hex(hairs)}" stroke-opacity="${f(0.25 + next() * 0.3)}" stroke-width="0.7" stroke-linecap="round"/>`;
      }).join('');
      return `<path d="${path(line, false)}" stroke="${hex(tint)}" stroke-opacity="0.35" stroke-width="${f(width)}" fill="none" stroke-linecap="round" filter="url(#soft)"/>${strokes}`;
    })
    .join('');
}

/**
 * Soft baby hair over the top of the head in the child's hair colour, lit from above like the
 * face: short and even for a boy, a little fuller with a curl at the front for a girl.
 */
export function hairSvg(
  landmarks: Point[],
  top: number,
  colour: Rgb,
  gender: Gender,
  seed: number,
): string {
  const next = random(seed);
  const outline = headDome(landmarks, top);
  const cx = (landmarks[0].x + landmarks[16].x) / 2;
  const brows = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const e = EYE_DISTANCE;
  // The hairline: low at the temples, a soft arc across the forehead.
  const hairline = brows - e * (gender === 'girl' ? 0.62 : 0.95);
  const grow = gender === 'girl' ? 1.07 : 1.045;
  const cy = (landmarks[0].y + landmarks[16].y) / 2;
  const dome = outline
    .filter((p) => p.y < cy - e * 0.15)
    .map((p) => ({ x: cx + (p.x - cx) * grow, y: cy + (p.y - cy) * grow }));
  const left = dome[dome.length - 1];
  const right = dome[0];
  const edgeAt = (low: number) =>
    `M${f(right.x)} ${f(right.y)} ${dome
      .slice(1)
      .map((p) => `L${f(p.x)} ${f(p.y)}`)
      .join(
        ' ',
      )} C${f(left.x + e * 0.25)} ${f(low + e * 0.25)} ${f(cx - e * 0.5)} ${f(low)} ${f(cx)} ${f(low + e * 0.04)} C${f(cx + e * 0.5)} ${f(low)} ${f(right.x - e * 0.25)} ${f(low + e * 0.25)} ${f(right.x)} ${f(right.y)} Z`;
  const edge = edgeAt(hairline);
  const light = toward(colour, [255, 240, 215], 0.35);
  const dark = shade(colour, 0.72);
  const xs = dome.map((p) => p.x);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...dome.map((p) => p.y));
  // Hair grows out from the crown, toward the forehead and the sides.
  const crown = { x: cx + e * 0.12, y: minY - e * 0.25 };
  const strands: string[] = [];
  const tips: string[] = [];
  const wisps: string[] = [];
  const mid = toward(dark, light, 0.5);
  for (let i = 0; i < 1100; i += 1) {
    const start = {
      x: minX + next() * (maxX - minX),
      y: minY + next() * (hairline + e * 0.1 - minY),
    };
    const dx = start.x - crown.x;
    const dy = start.y - crown.y;
    const length = Math.hypot(dx, dy) || 1;
    const reach = e * (0.16 + next() * 0.24);
    const swirl = (next() - 0.3) * 0.5;
    const ux = (dx - dy * swirl) / length;
    const uy = (dy + dx * swirl) / length;
    // Each hair bends a little as it falls, and is darker at the root than at the tip.
    const bend = (next() - 0.5) * 0.4;
    const half = { x: start.x + ux * reach * 0.5, y: start.y + uy * reach * 0.5 };
    const end = {
      x: start.x + (ux - uy * bend) * reach,
      y: start.y + (uy + ux * bend) * reach,
    };
    // Thinner toward the hairline, where a baby's skin shows through.
    const thin = Math.min(1, Math.max(0.15, (hairline + e * 0.1 - start.y) / (e * 0.45)));
    const opacity = (0.3 + next() * 0.4) * thin;
    const width = 0.5 + next() * 0.8;
    const t = next();
    const root = `<path d="M${f(start.x)} ${f(start.y)} L${f(half.x)} ${f(half.y)}" stroke="${hex(toward(dark, mid, t))}" stroke-opacity="${f(opacity)}" stroke-width="${f(width)}" stroke-linecap="round"/>`;
    const tip = `<path d="M${f(half.x)} ${f(half.y)} L${f(end.x)} ${f(end.y)}" stroke="${hex(toward(mid, light, t))}" stroke-opacity="${f(opacity * 0.85)}" stroke-width="${f(width * 0.8)}" stroke-linecap="round"/>`;
    // Near the hairline a few fine hairs reach past it onto the forehead.
    if (start.y > hairline - e * 0.12 && next() < 0.5) wisps.push(root + tip);
    else {
      strands.push(root);
      tips.push(tip);
    }
  }
  // A girl's fine hair falls in a small swept tuft over the forehead.
  const curl =
    gender === 'girl'
      ? Array.from({ length: 16 }, () => {
          const x = cx - e * (0.12 - next() * 0.2);
          const y = hairline - e * (0.3 + next() * 0.1);
          const c = toward(dark, light, 0.3 + next() * 0.6);
          return `<path d="M${f(x)} ${f(y)} q${f(e * (0.12 + next() * 0.08))} ${f(e * 0.12)} ${f(e * (0.2 + next() * 0.1))} ${f(e * (0.32 + next() * 0.08))}" stroke="${hex(c)}" stroke-opacity="${f(0.4 + next() * 0.3)}" stroke-width="${f(1 + next())}" fill="none" stroke-linecap="round"/>`;
        }).join('')
      : '';
  // Thin at the hairline, where a baby's skin shows through, full over the crown.
  return `<clipPath id="hair"><path d="${edgeAt(hairline + e * 0.14)}"/></clipPath>
<linearGradient id="hairFade" gradientUnits="userSpaceOnUse" x1="0" y1="${f(hairline - e * 0.4)}" x2="0" y2="${f(hairline + e * 0.05)}"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#fff" stop-opacity="0.15"/></linearGradient>
<mask id="hairMask"><rect width="${FRAME}" height="${FRAME}" fill="url(#hairFade)"/></mask>
<radialGradient id="hairLight" cx="0.4" cy="0.25" r="0.8"><stop offset="0" stop-color="${hex(light)}"/><stop offset="0.55" stop-color="${hex(colour)}"/><stop offset="1" stop-color="${hex(dark)}"/></radialGradient>
<clipPath id="skin"><path d="${path(headOutline(landmarks, top))}"/></clipPath>
<path d="${edge}" fill="url(#hairLight)" filter="url(#fuzz)" mask="url(#hairMask)"/><g clip-path="url(#hair)">${strands.join('')}${tips.join('')}</g><g opacity="0.6" clip-path="url(#skin)">${wisps.join('')}</g>${curl}`;
}

/**
 * The light on a small face: soft shadows beside the nose and under the lip, light on the
 * nose tip, the forehead and the cheeks. A blend of two faces loses its relief; this gives it back.
 */
export function shadingSvg(landmarks: Point[], skin: Rgb): string {
  const e = EYE_DISTANCE;
  const dark = hex(shade(skin, 0.62));
  const light = hex(toward(skin, [255, 250, 244], 0.55));
  const tip = landmarks[30];
  const bridge = landmarks[28];
  const mouth = mean(landmarks.slice(48, 60));
  const chin = landmarks[8];
  const lip = landmarks[57];
  const soft = (cx: number, cy: number, rx: number, ry: number, fill: string, opacity: number) =>
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" opacity="${f(opacity)}"/>`;
  const parts = [
    // The sides of the nose, in shade; its tip and bridge, in the light.
    ...[-1, 1].map((side) =>
      soft(
        bridge.x + side * e * 0.12,
        (bridge.y + tip.y) / 2 + e * 0.04,
        e * 0.05,
        e * 0.2,
        dark,
        0.22,
      ),
    ),
    ...[31, 35].map((i) =>
      soft(landmarks[i].x, landmarks[i].y - e * 0.01, e * 0.045, e * 0.03, dark, 0.4),
    ),
    soft(tip.x, tip.y - e * 0.01, e * 0.09, e * 0.07, light, 0.35),
    soft(bridge.x, bridge.y, e * 0.04, e * 0.14, light, 0.25),
    // Under the lower lip the chin turns away from the light.
    soft(lip.x, lip.y + (chin.y - lip.y) * 0.3, e * 0.22, e * 0.07, dark, 0.22),
    soft(mouth.x, mouth.y - e * 0.16, e * 0.05, e * 0.05, dark, 0.1),
    // Round cheeks and a round forehead catch the light.
    ...[1, 15].map((i) => {
      const c = { x: (landmarks[i].x + tip.x) / 2, y: (landmarks[i].y + tip.y) / 2 - e * 0.05 };
      return soft(c.x, c.y, e * 0.26, e * 0.18, light, 0.18);
    }),
    soft(bridge.x, landmarks[27].y - e * 0.55, e * 0.5, e * 0.25, light, 0.14),
    // The jaw's edge and the temples fall into shade.
    soft(chin.x, chin.y - e * 0.05, e * 0.35, e * 0.08, dark, 0.15),
  ];
  return `<g filter="url(#shade)">${parts.join('')}</g>`;
}

/** Everything drawn over the face, as one SVG in the working frame. */
export function featuresSvg(parts: string[]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}"><defs><filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="1.2"/></filter><filter id="fuzz" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="1.6"/></filter><filter id="eye"><feGaussianBlur stdDeviation="0.5"/></filter><filter id="shade" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${f(EYE_DISTANCE * 0.06)}"/></filter></defs>${parts.join('')}</svg>`;
}
