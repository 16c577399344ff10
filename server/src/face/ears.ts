import type { Rgb } from './blend';
import { LIGHT } from './light';
import { f, hex, shade, toward } from './paint';
import { EYE_DISTANCE } from './shape';

export interface EarPlace {
  /** The middle between the ears, the ear line and the head's half width there. */
  centre: number;
  earLine: number;
  halfWidth: number;
}

/** Where each ear's middle lies: tucked in behind the cheek, the face covering its inner side. */
export function earCentres(g: EarPlace): { x: number; y: number; side: -1 | 1 }[] {
  const e = EYE_DISTANCE;
  return ([-1, 1] as const).map((side) => ({
    x: g.centre + side * (g.halfWidth + e * 0.005),
    y: g.earLine + e * 0.14,
    side,
  }));
}

/** An ear's skin: a little rosier than the face (thin skin, lit through), lit from the light's side. */
export function earTone(skin: Rgb, side: -1 | 1): Rgb {
  // The ear faces sideways: the one toward the light takes it, the other lies in the head's shade.
  const facing = Math.max(0, side * LIGHT[0]) + LIGHT[2] * 0.35;
  const lit = 0.82 + 0.3 * facing;
  return shade([skin[0], skin[1] * 0.95, skin[2] * 0.93], lit);
}

/**
 * The ears behind the cheeks (SVG elements): rounded shells of the skin's tone and grain, with
 * the fold of the rim, a soft edge, and the faint shadow the head casts where they meet it.
 */
export function earsSvg(g: EarPlace, skin: Rgb): string {
  const e = EYE_DISTANCE;
  const rx = e * 0.15;
  const ry = e * 0.25;
  const defs = `<filter id="earSoft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="0.9"/></filter>
<filter id="earFold" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${f(e * 0.02)}"/></filter>
<filter id="earGrain" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="3"/><feColorMatrix values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 -1.6 0.8"/><feComposite in2="SourceGraphic" operator="in"/></filter>`;
  const ears = earCentres(g).map(({ x, y, side }) => {
    const tone = earTone(skin, side);
    const deep = shade(toward(tone, [200, 90, 80], 0.12), 0.78);
    const rim = toward(tone, [255, 240, 230], 0.12);
    // Tilted back at the top, as ears are.
    const turn = `rotate(${f(side * 10)} ${f(x)} ${f(y)})`;
    const shell = `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(rx)}" ry="${f(ry)}"/>`;
    const grad = `ear${side < 0 ? 'L' : 'R'}`;
    return `<defs><clipPath id="${grad}Clip">${shell}</clipPath><radialGradient id="${grad}" gradientUnits="userSpaceOnUse" cx="${f(x + side * rx * 0.3)}" cy="${f(y - ry * 0.2)}" r="${f(ry * 1.05)}"><stop offset="0" stop-color="${hex(rim)}"/><stop offset="0.7" stop-color="${hex(tone)}"/><stop offset="1" stop-color="${hex(shade(tone, 0.88))}"/></radialGradient></defs>
<g transform="${turn}"><g filter="url(#earSoft)" fill="url(#${grad})">${shell}</g>
<g clip-path="url(#${grad}Clip)"><path d="M${f(x + side * rx * 0.1)} ${f(y - ry * 0.62)} Q${f(x + side * rx * 0.72)} ${f(y - ry * 0.2)} ${f(x + side * rx * 0.3)} ${f(y + ry * 0.5)}" fill="none" stroke="${hex(deep)}" stroke-width="${f(e * 0.035)}" stroke-linecap="round" opacity="0.55" filter="url(#earFold)"/>
<g filter="url(#earGrain)" opacity="0.06" fill="#000">${shell}</g>
<ellipse cx="${f(x - side * rx * 0.75)}" cy="${f(y)}" rx="${f(rx * 0.45)}" ry="${f(ry * 0.85)}" fill="${hex(shade(skin, 0.55))}" opacity="0.35" filter="url(#earFold)"/></g></g>`;
  });
  return `<defs>${defs}</defs>${ears.join('')}`;
}
