import type { Gender } from './generator';
import { descriptorDistance, type FaceReading } from './likeness';

/** Past this estimate the child no longer reads as a young child. */
export const YOUNG_AGE = 6;

/** The candidates' seeds: the first is the generation's own, the rest follow from it. */
export function variantSeeds(seed: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => (i === 0 ? seed : mixSeed(seed, i)));
}

// A 32-bit integer hash (murmur3's finaliser): nearby seeds give unrelated candidates.
function mixSeed(seed: number, i: number): number {
  let h = (Math.trunc(seed) ^ Math.imul(i, 0x9e3779b9)) >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return ((h ^ (h >>> 16)) >>> 0) & 0x7fffffff;
}

export interface ParentDescriptors {
  mom: readonly number[];
  dad: readonly number[];
}

interface Judged {
  index: number;
  /** How many of "reads young" and "reads as the chosen gender" hold. */
  holds: number;
  /** The distance to the parent it resembles less: a child should resemble both. */
  farther: number;
}

/**
 * The candidate to keep: among those that read as a young child of the chosen gender, the one
 * nearest to both parents; failing that, the one that meets more of the two. A candidate in
 * which no face is read comes last; ties go to the earlier one.
 */
export function chooseVariant(
  readings: readonly (FaceReading | undefined)[],
  parents: ParentDescriptors,
  gender: Gender,
): number {
  const wanted = gender === 'boy' ? 'male' : 'female';
  const judged = readings.map((reading, index): Judged => {
    if (!reading) return { index, holds: -1, farther: Number.POSITIVE_INFINITY };
    const young = reading.age < YOUNG_AGE ? 1 : 0;
    const asChosen = reading.gender === wanted ? 1 : 0;
    const farther = Math.max(
      descriptorDistance(reading.descriptor, parents.mom),
      descriptorDistance(reading.descriptor, parents.dad),
    );
    return { index, holds: young + asChosen, farther };
  });
  judged.sort((a, b) => b.holds - a.holds || a.farther - b.farther || a.index - b.index);
  return judged[0].index;
}

/**
 * Candidates per generation, whatever the pool: the picture follows from the inputs and the seed
 * alone, and the pool only decides how many run at once. Three keep one worker at half the
 * pictures a minute of a single candidate; a fourth would not.
 */
export const CANDIDATES = 3;
