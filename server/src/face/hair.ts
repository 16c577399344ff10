import type { Rgb } from './blend';
import type { Point } from './geometry';
import { random } from './filters';
import { f, hex, path, shade, toward } from './paint';
import { headDome, headOutline } from './retouch';
import { EYE_DISTANCE, FRAME } from './shape';
import type { Gender } from '../generator';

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
