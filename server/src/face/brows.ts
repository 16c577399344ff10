import type { Rgb } from './blend';
import type { Point } from './geometry';
import { random } from './filters';
import { f, hex, path, toward } from './paint';
import { EYE_DISTANCE } from './shape';
import type { Gender } from './generator';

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
