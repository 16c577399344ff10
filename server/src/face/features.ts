import type { Rgb } from './blend';
import { random } from './filters';
import { HALF } from './light';
import { mean, type Point } from './geometry';
import { curve, f, hex, shade, smooth, toward } from './paint';
import { EYE_DISTANCE, FRAME } from './shape';
import type { Gender } from './generator';

/**
 * A child's eyes drawn anew in the opening the landmarks give, lit like the face (from the upper
 * left): a clear white shaded by the lid above it, a large round iris of the parents' colour with
 * fine fibres, a lighter lower half where the light comes through and a darker rim, a soft pupil,
 * one wet highlight; a lid with its own thickness and a fine lash line, a crease, a moist lower
 * rim and the pink inner corner. Nothing of a parent's lashes, make-up or glasses survives.
 */
export function eyesSvg(landmarks: Point[], iris: Rgb, skin: Rgb, gender: Gender): string {
  // Both rounder than an adult's; a girl's a little wider open, as people read a girl's eyes.
  const open = gender === 'girl' ? 1.5 : 1.2;
  const wide = gender === 'girl' ? 1.16 : 1.1;
  // A dark lash line reads as a girl's; a boy's lid is lighter.
  const girl = gender === 'girl';
  const lash = girl ? 0.55 : 0.4;
  // Lashes thicker toward the outer corner read as a girl's (or as liner): a boy's lid is plain.
  const outerLash = girl ? 0.3 : 0;
  const lashColour = hex(girl ? toward(shade(skin, 0.18), [20, 14, 12], 0.5) : shade(skin, 0.3));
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
      const ic = { x: c.x, y: c.y + r * 0.1 };
      const id = `e${side}`;
      const lid = opening.slice(0, 4);
      const lower = [opening[3], opening[4], opening[5], opening[0]];
      // The inner corner: landmark 39 on the left eye, 42 on the right.
      const inner = side === 0 ? opening[3] : opening[0];
      const outward = side === 0 ? -1 : 1;
      const next = random(side + 101);
      const fibres = Array.from({ length: 72 }, (_, k) => {
        // Fine radial fibres, light and dark, of uneven length: an iris of one colour reads as painted.
        const a = (k / 72) * Math.PI * 2 + (next() - 0.5) * 0.1;
        const from = r * (0.42 + next() * 0.1);
        const to = r * (0.66 + next() * 0.3);
        const tone = k % 2 ? shade(iris, 0.6) : toward(iris, [255, 250, 235], 0.35);
        return `<line x1="${f(ic.x + Math.cos(a) * from)}" y1="${f(ic.y + Math.sin(a) * from)}" x2="${f(ic.x + Math.cos(a) * to)}" y2="${f(ic.y + Math.sin(a) * to)}" stroke="${hex(tone)}" stroke-opacity="${f(0.2 + next() * 0.3)}" stroke-width="${f(0.4 + next() * 0.5)}"/>`;
      }).join('');
      // Crypts: small dark hollows between the fibres, round the ring where the iris folds.
      const crypts = Array.from({ length: 9 }, () => {
        const a = next() * Math.PI * 2;
        const d = r * (0.6 + next() * 0.15);
        const x = ic.x + Math.cos(a) * d;
        const y = ic.y + Math.sin(a) * d;
        return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(r * 0.09)}" ry="${f(r * 0.045)}" transform="rotate(${f((a * 180) / Math.PI)} ${f(x)} ${f(y)})" fill="${hex(shade(iris, 0.45))}" opacity="${f(0.25 + next() * 0.2)}"/>`;
      }).join('');
      // The light's reflection on the cornea, where its surface faces half-way between the light and the eye.
      const glint = { x: ic.x + HALF[0] * r * 1.1, y: ic.y + HALF[1] * r * 1.1 };
      const whiteEdge = toward([205, 186, 180], skin, 0.45);
      // A colour read off a small photo is duller than the eye: a little of its chroma back.
      const grey = (iris[0] + iris[1] + iris[2]) / 3;
      const vivid = iris.map((v) => grey + (v - grey) * 1.25) as Rgb;
      return `<clipPath id="${id}c"><path d="${smooth(opening)}"/></clipPath>
<radialGradient id="${id}w" cx="${f(c.x - outward * width * 0.05)}" cy="${f(c.y + height * 0.1)}" r="${f(width * 0.6)}" gradientUnits="userSpaceOnUse"><stop offset="0.2" stop-color="#e8e4de"/><stop offset="0.7" stop-color="#dad4cd"/><stop offset="1" stop-color="${hex(whiteEdge)}"/></radialGradient>
<radialGradient id="${id}i" cx="0.5" cy="0.68" r="0.62"><stop offset="0.3" stop-color="${hex(toward(vivid, [255, 232, 190], 0.38))}"/><stop offset="0.7" stop-color="${hex(vivid)}"/><stop offset="1" stop-color="${hex(shade(iris, 0.55))}"/></radialGradient>
<radialGradient id="${id}p" cx="0.5" cy="0.5" r="0.5"><stop offset="0.72" stop-color="#140e0d"/><stop offset="1" stop-color="#140e0d" stop-opacity="0"/></radialGradient>
<linearGradient id="${id}l" gradientUnits="userSpaceOnUse" x1="0" y1="${f(c.y - height * 0.62)}" x2="0" y2="${f(c.y + height * 0.2)}"><stop offset="0" stop-color="${hex(shade(skin, 0.2))}" stop-opacity="${girl ? 0.7 : 0.62}"/><stop offset="0.4" stop-color="${hex(shade(skin, 0.28))}" stop-opacity="0.36"/><stop offset="1" stop-color="${hex(shade(skin, 0.3))}" stop-opacity="0"/></linearGradient>
<g clip-path="url(#${id}c)"><rect x="${f(c.x - width)}" y="${f(c.y - width)}" width="${f(width * 2)}" height="${f(width * 2)}" fill="url(#${id}w)"/>
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r)}" fill="url(#${id}i)"/>${fibres}${crypts}
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r * 0.56)}" fill="none" stroke="${hex(toward(iris, [255, 240, 210], 0.4))}" stroke-opacity="0.3" stroke-width="${f(r * 0.1)}" filter="url(#soft)"/>
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r * 0.93)}" fill="none" stroke="${hex(shade(iris, 0.28))}" stroke-opacity="0.85" stroke-width="${f(r * 0.18)}" filter="url(#soft)"/>
<circle cx="${f(ic.x)}" cy="${f(ic.y)}" r="${f(r * 0.38)}" fill="url(#${id}p)"/>
<ellipse cx="${f(inner.x - outward * width * 0.04)}" cy="${f(inner.y + height * 0.04)}" rx="${f(width * 0.11)}" ry="${f(height * 0.3)}" fill="${hex(toward(skin, [200, 100, 105], 0.55))}" opacity="0.85" filter="url(#soft)"/>
<rect x="${f(c.x - width)}" y="${f(c.y - width)}" width="${f(width * 2)}" height="${f(width * 2)}" fill="url(#${id}l)"/>
<ellipse cx="${f(glint.x)}" cy="${f(glint.y)}" rx="${f(r * 0.34)}" ry="${f(r * 0.28)}" fill="#fffaf2" opacity="0.16" filter="url(#soft)"/>
<rect x="${f(glint.x - r * 0.15)}" y="${f(glint.y - r * 0.12)}" width="${f(r * 0.3)}" height="${f(r * 0.24)}" rx="${f(r * 0.08)}" fill="#fffcf6" opacity="0.88"/>
<ellipse cx="${f(2 * ic.x - glint.x)}" cy="${f(ic.y + r * 0.5)}" rx="${f(r * 0.28)}" ry="${f(r * 0.1)}" fill="${hex(toward(iris, [255, 240, 215], 0.5))}" opacity="0.22" filter="url(#soft)"/></g>
<path d="${curve(lower.map((p) => ({ x: p.x, y: p.y + 0.6 })))}" stroke="${hex(toward(skin, [250, 215, 210], 0.5))}" stroke-opacity="0.75" stroke-width="1.3" fill="none" stroke-linecap="round"/>
<path d="${curve(lower.map((p) => ({ x: p.x, y: p.y + height * 0.3 })))}" stroke="${hex(shade(skin, 0.72))}" stroke-opacity="0.18" stroke-width="2.4" fill="none" stroke-linecap="round" filter="url(#soft)"/>
<path d="${curve(lid.map((p) => ({ x: p.x, y: p.y - 1.1 })))}" stroke="${hex(shade(skin, 0.55))}" stroke-opacity="${girl ? 0.3 : 0.15}" stroke-width="2.2" fill="none" stroke-linecap="round" filter="url(#soft)"/>
<path d="${curve(lid)}" stroke="${lashColour}" stroke-opacity="${lash}" stroke-width="1.1" fill="none" stroke-linecap="round"/>
<path d="${curve(lid.filter((_, k) => (side === 0 ? k < 3 : k > 0)).map((p) => ({ x: p.x, y: p.y - 0.3 })))}" stroke="${lashColour}" stroke-opacity="${f(outerLash)}" stroke-width="${f(Math.max(1.4, height * 0.13))}" fill="none" stroke-linecap="round" filter="url(#soft)"/>
<path d="${curve(lid.map((p) => ({ x: c.x + (p.x - c.x) * 1.02, y: p.y - height * 0.22 })))}" stroke="${hex(toward(skin, [255, 248, 240], 0.4))}" stroke-opacity="0.3" stroke-width="1.6" fill="none" stroke-linecap="round" filter="url(#soft)"/>
<path d="${curve(lid.map((p) => ({ x: c.x + (p.x - c.x) * 1.06, y: p.y - height * 0.45 })))}" stroke="${hex(shade(skin, 0.62))}" stroke-opacity="0.2" stroke-width="2.6" fill="none" stroke-linecap="round" filter="url(#soft)"/>`;
    })
    .join('')}</g>`;
}

/**
 * A small child's closed mouth over the evened lips: an upper lip with its bow, a fuller lower
 * lip catching the light from above, a soft line between them and small shaded corners. A
 * parent's smile, teeth or lipstick do not carry over.
 */
export function mouthSvg(landmarks: Point[], colour: Rgb, skin: Rgb): string {
  // A child's lips are only a little pinker than the skin round them: no gloss, no lipstick.
  const lips = toward(colour, skin, 0.35);
  const at = (i: number) => landmarks[i];
  // The line between the lips, closed: halfway between the inner edges of both lips.
  const line = [60, 61, 62, 63, 64].map((i, k) => {
    const below = at([60, 67, 66, 65, 64][k]);
    return { x: (at(i).x + below.x) / 2, y: (at(i).y + below.y) / 2 };
  });
  const upper = [48, 49, 50, 51, 52, 53, 54].map(at);
  const lower = [54, 55, 56, 57, 58, 59, 48].map(at);
  const width = at(54).x - at(48).x;
  const mid = line[2];
  const top = Math.min(...upper.map((p) => p.y));
  const bottom = Math.max(...lower.map((p) => p.y));
  const close = (outer: Point[], back: Point[]) =>
    `${curve(outer)} L${back.map((p) => `${f(p.x)} ${f(p.y)}`).join(' L')} Z`;
  return `<g filter="url(#lip)" opacity="0.6">
<linearGradient id="upperLip" gradientUnits="userSpaceOnUse" x1="0" y1="${f(top)}" x2="0" y2="${f(mid.y)}"><stop offset="0" stop-color="${hex(shade(lips, 0.97))}"/><stop offset="1" stop-color="${hex(shade(lips, 0.8))}"/></linearGradient>
<linearGradient id="lowerLip" gradientUnits="userSpaceOnUse" x1="0" y1="${f(mid.y)}" x2="0" y2="${f(bottom)}"><stop offset="0" stop-color="${hex(shade(lips, 0.9))}"/><stop offset="0.45" stop-color="${hex(shade(lips, 1.1))}"/><stop offset="1" stop-color="${hex(toward(lips, skin, 0.35))}"/></linearGradient>
<path d="${close(upper, [...line].reverse())}" fill="url(#upperLip)"/>
<path d="${close(lower, line)}" fill="url(#lowerLip)"/>
<path d="${curve(line)}" stroke="${hex(shade(lips, 0.62))}" stroke-opacity="0.55" stroke-width="${f(Math.max(1, width * 0.025))}" fill="none" stroke-linecap="round"/>
<ellipse cx="${f(mid.x + width * 0.04)}" cy="${f((mid.y + bottom) / 2 - 0.5)}" rx="${f(width * 0.14)}" ry="${f((bottom - mid.y) * 0.16)}" fill="#fff" opacity="0.1"/>
${[line[0], line[4]].map((p) => `<circle cx="${f(p.x)}" cy="${f(p.y)}" r="${f(width * 0.035)}" fill="${hex(shade(skin, 0.7))}" opacity="0.2"/>`).join('')}</g>`;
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
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${FRAME}" height="${FRAME}"><defs><filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="1.2"/></filter><filter id="fuzz" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="1.6"/></filter><filter id="eye"><feGaussianBlur stdDeviation="0.5"/></filter><filter id="lip" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="0.7"/></filter><filter id="shade" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${f(EYE_DISTANCE * 0.06)}"/></filter></defs>${parts.join('')}</svg>`;
}
