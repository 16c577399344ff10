import type { Rgb } from './blend';
import type { ParentColours } from './measure';

export const toLinear = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
export const toCoded = (v: number) =>
  255 * (v <= 0.0031308 ? v * 12.92 : 1.055 * Math.max(0, v) ** (1 / 2.4) - 0.055);

/**
 * A toddler's hair reflects this much more light than its parents': finer, not another colour.
 * Scaling light keeps the hue, where a step toward a fixed light colour turns brown olive.
 */
const TODDLER_LIGHTER = 1.3;
/** Both parents grey: their colour as children is unknown, so a mid brown. */
const UNKNOWN_HAIR: Rgb = [120, 88, 60];

/**
 * Hair is black, brown, red, blond or grey: a strong blue, green or violet above the forehead is
 * the sky or a wall behind a bald or capped head.
 */
function hairLike([r, g, b]: Rgb): boolean {
  const max = Math.max(r, g, b);
  const saturation = max === 0 ? 0 : (max - Math.min(r, g, b)) / max;
  return saturation < 0.25 || (r >= g && g >= b * 0.9);
}

/** Grey or white hair and brows are age: they tell nothing of the colour a child inherits. */
function isGrey([r, g, b]: Rgb): boolean {
  const max = Math.max(r, g, b);
  return max - Math.min(r, g, b) < Math.max(18, max * 0.1) && r + g + b > 3 * 110;
}

const pigment = (c: Rgb) => hairLike(c) && !isGrey(c);

/** Two parents' colours mixed as light mixes, so the mix keeps a hue between theirs. */
function mixLight(a: Rgb | undefined, b: Rgb | undefined, weightOfA: number): Rgb | undefined {
  if (!a || !b) return a ?? b;
  return a.map((v, k) =>
    toCoded(toLinear(v) * weightOfA + toLinear(b[k]) * (1 - weightOfA)),
  ) as Rgb;
}

/** Lighter by `factor` in light, the channels in their own proportion so the hue holds. */
function lighter(colour: Rgb, factor: number): Rgb {
  const linear = colour.map(toLinear);
  const room = 1 / Math.max(...linear, 1e-6);
  const k = Math.min(factor, room);
  return linear.map((v) => toCoded(v * k)) as Rgb;
}

/**
 * The child's hair and brow colours, a child's version of its parents': each parent's own hair
 * colour (its brows where the hair is grey or not hair at all), mixed by the parents' shares, a
 * little lighter. A grey parent gives way to the other.
 */
export function childHairColours(
  mom: ParentColours,
  dad: ParentColours,
  weightOfMom: number,
): { hair: Rgb; brows: Rgb } {
  const hairOf = (c: ParentColours) =>
    pigment(c.hair) ? c.hair : pigment(c.brows) ? c.brows : undefined;
  const browsOf = (c: ParentColours) => (isGrey(c.brows) ? hairOf(c) : c.brows);
  const hair = lighter(
    mixLight(hairOf(mom), hairOf(dad), weightOfMom) ?? UNKNOWN_HAIR,
    TODDLER_LIGHTER,
  );
  const brows = mixLight(browsOf(mom), browsOf(dad), weightOfMom) ?? hair;
  return { hair, brows };
}
