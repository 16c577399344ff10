import type { TranslationKey } from '@/i18n';

import type { GENERATION_IMAGES } from '../shared/images';

export type GenderChoice = 'unknown' | 'boy' | 'girl';
export type Composition = 'baby' | 'mom' | 'dad';

/**
 * The gender tabs, from the start side, with their labels' keys. `color` is the
 * chosen tab's label and icon: each one shade darker where the gender colour itself (orange-600,
 * blue-600, pink-600) stays under 4.5:1 on its highlight; on the deep dark highlights, light
 * shades.
 */
export const GENDER_OPTIONS = [
  { id: 'unknown', label: 'surprise', icon: 'solid-gift', color: 'orange-700 dark:orange-600' },
  { id: 'boy', label: 'boy', icon: 'male-sign', color: 'blue-700 dark:blue-300' },
  { id: 'girl', label: 'girl', icon: 'female-sign', color: 'pink-700 dark:pink-300' },
] as const satisfies readonly {
  id: GenderChoice;
  label: TranslationKey;
  icon: string;
  color: string;
}[];

/** The tabs not chosen: gray-500 is 4.34:1 on black, so one shade lighter in dark mode. */
export const UNSELECTED_OPTION_COLOR = 'gray-500 dark:gray-400';

/**
 * The gender highlight's colour tokens at the offsets 0, W and 2W: faint orange, light blue,
 * light pink, blended while the highlight moves; deep shades on black, where the pastels glare.
 */
export const GENDER_HIGHLIGHTS = [
  '#fb923c1a',
  'blue-100 dark:blue-950',
  'pink-100 dark:pink-950',
] as const;

/** The chosen composition's highlight, and its outline: the pictures alone do not show it. */
export const COMPOSITION_HIGHLIGHT = 'blue-100 dark:blue-950';
export const COMPOSITION_OUTLINE = 'blue-600 dark:blue-400';

type Picture = keyof typeof GENERATION_IMAGES;

/** The composition tabs, left to right, each drawn as pictures only. */
export const COMPOSITION_OPTIONS = [
  { id: 'baby', pictures: ['baby_light_skin_tone'] },
  { id: 'mom', pictures: ['woman_light_skin_tone', 'baby_light_skin_tone'] },
  { id: 'dad', pictures: ['man_light_skin_tone', 'baby_light_skin_tone'] },
] as const satisfies readonly { id: Composition; pictures: readonly Picture[] }[];

/** What each composition is called aloud; the tabs show pictures only. */
export const COMPOSITION_NAMES: Readonly<Record<Composition, TranslationKey>> = {
  baby: 'compositionBaby',
  mom: 'compositionMomAndBaby',
  dad: 'compositionDadAndBaby',
};

/** The spoken name of a composition from a record; an unknown one is said as it is. */
export function compositionName(
  type: string | undefined,
  t: (key: TranslationKey) => string,
): string | undefined {
  if (type === undefined) return undefined;
  return type in COMPOSITION_NAMES ? t(COMPOSITION_NAMES[type as Composition]) : type;
}

/** A record's gender in words; an unknown value is said as it is. */
export function genderName(
  gender: string | undefined,
  t: (key: TranslationKey) => string,
): string | undefined {
  if (gender === 'boy' || gender === 'girl') return t(gender);
  return gender;
}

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

/**
 * The highlight's move `offset` from the start side, as a transform. A transform is never
 * mirrored, and in right-to-left layout the later tabs lie leftwards of the first.
 */
export function highlightOffset(offset: number, direction: 'ltr' | 'rtl'): number {
  'worklet';
  return direction === 'rtl' ? -offset : offset;
}
