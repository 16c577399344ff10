import type { PredictionInput } from '@/api/predict';
import type { FacePrediction, ParentPhotos, PredictionId } from '@/api/records';
import { fileSystem } from '@/platform/fileSystem';
import { reportError } from '@/services/crashlytics';
import { storage } from '@/services/storage';

import type { Composition } from '../home/homeOptions';

export type ParentCopies = ParentPhotos[string];

const GENDERS: readonly string[] = ['boy', 'girl'] satisfies PredictionInput['gender'][];
const COMPOSITIONS: readonly string[] = ['baby', 'mom', 'dad'] satisfies Composition[];

// The backend takes seeds up to 2^31 - 1; 0 is what the home screen's Generate sends.
const MAX_SEED = 2 ** 31 - 1;

/** A seed other than the home screen's, so the same photos give another picture. */
export const newSeed = (random: () => number = Math.random): number =>
  1 + Math.floor(random() * MAX_SEED);

/**
 * The request for another picture of `prediction` from its stored parent copies, or
 * undefined when the record does not say which gender and composition to ask for again.
 */
export function anotherLookInput(
  prediction: FacePrediction,
  copies: ParentCopies,
): PredictionInput | undefined {
  const { gender, type } = prediction;
  if (!gender || !GENDERS.includes(gender) || !type || !COMPOSITIONS.includes(type)) {
    return undefined;
  }
  return {
    dad: copies.father,
    mom: copies.mother,
    gender: gender as PredictionInput['gender'],
    option: type as Composition,
  };
}

/**
 * The prediction's own copies of both parent photos while both files are still on this
 * device; undefined for one made elsewhere or whose copies are gone.
 */
export async function storedParentCopies(id: PredictionId): Promise<ParentCopies | undefined> {
  const copies = storage.getItem('parents')?.[String(id)];
  if (!copies?.father || !copies.mother) return undefined;
  try {
    const [father, mother] = await Promise.all([
      fileSystem.exists(copies.father),
      fileSystem.exists(copies.mother),
    ]);
    return father && mother ? copies : undefined;
  } catch (error) {
    // Unreadable counts as gone: the button stays away, and the fault is reported.
    reportError(error, 'storedParentCopies');
    return undefined;
  }
}
