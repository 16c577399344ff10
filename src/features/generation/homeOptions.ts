import type { GENERATION_IMAGES } from './images';

export type GenderChoice = 'unknown' | 'boy' | 'girl';
export type Composition = 'baby' | 'mom' | 'dad';

/** The gender tabs, left to right; labels are the same in every language. */
export const GENDER_OPTIONS = [
  { id: 'unknown', label: 'Surprise', icon: 'solid-gift', color: 'orange-600' },
  { id: 'boy', label: 'Boy', icon: 'male-sign', color: 'blue-600' },
  { id: 'girl', label: 'Girl', icon: 'female-sign', color: 'pink-600' },
] as const satisfies readonly { id: GenderChoice; label: string; icon: string; color: string }[];

/**
 * The gender highlight's colour at the offsets 0, W and 2W: faint orange, light blue, light
 * pink; the same in both modes, blended while the highlight moves.
 */
export const GENDER_HIGHLIGHTS = [
  'rgba(251, 146, 60, 0.1)',
  'rgba(219, 234, 254, 1)',
  'rgba(252, 231, 243, 1)',
] as const;

type Picture = keyof typeof GENERATION_IMAGES;

/** The composition tabs, left to right, each drawn as pictures only. */
export const COMPOSITION_OPTIONS = [
  { id: 'baby', pictures: ['baby_light_skin_tone'] },
  { id: 'mom', pictures: ['woman_light_skin_tone', 'baby_light_skin_tone'] },
  { id: 'dad', pictures: ['man_light_skin_tone', 'baby_light_skin_tone'] },
] as const satisfies readonly { id: Composition; pictures: readonly Picture[] }[];

/** The gender to send: Surprise becomes a new coin toss at every call. */
export function resolveGender(choice: GenderChoice, random: () => number = Math.random) {
  if (choice !== 'unknown') return choice;
  return random() > 0.5 ? 'girl' : 'boy';
}

/** Segmented control geometry for a box `width` wide: each tab's width and the offset bounds. */
export function segmentGeometry(width: number, count = 3) {
  const tab = (width - 8) / count;
  return { tab, min: 0, max: width - tab };
}
