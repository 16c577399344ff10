import type { TextStyle } from 'react-native';

/** Weight name → font family; the faces are loaded under these names by `useKitFonts`. */
export const FONTS = {
  black: 'SofiaPro-Black',
  bold: 'SofiaPro-Bold',
  light: 'SofiaPro-Light',
  medium: 'SofiaPro-Medium',
  regular: 'SofiaPro-Regular',
  semibold: 'SofiaPro-SemiBold',
} as const;

export type FontWeightName = keyof typeof FONTS;

export const FONT_SIZES = [12, 14, 16, 18, 20, 22, 24, 28, 32, 34, 36, 40] as const;
export const LINE_HEIGHTS = [12, 14, 16, 18, 20, 24, 28, 32, 34, 36, 38, 40] as const;
export const FONT_WEIGHTS: readonly FontWeightName[] = [
  'light',
  'regular',
  'medium',
  'semibold',
  'bold',
  'black',
];

type Size = (typeof FONT_SIZES)[number];
type LineHeight = (typeof LINE_HEIGHTS)[number];

/** A typography key such as "size-14 regular" or "size-16 line-20 medium". */
export type TypographyVariant =
  `size-${Size} ${FontWeightName}` | `size-${Size} line-${LineHeight} ${FontWeightName}`;

export type FontStyle = Pick<TextStyle, 'fontSize' | 'lineHeight' | 'fontFamily'>;

/** Every size × line height (or none) × weight, keyed by its typography key. */
export function generateFontStyles(): Record<string, FontStyle> {
  const styles: Record<string, FontStyle> = {};
  for (const size of FONT_SIZES) {
    for (const lineHeight of [...LINE_HEIGHTS, undefined]) {
      for (const weight of FONT_WEIGHTS) {
        const line = lineHeight === undefined ? '' : `line-${lineHeight} `;
        styles[`size-${size} ${line}${weight}`] =
          lineHeight === undefined
            ? { fontSize: size, fontFamily: FONTS[weight] }
            : { fontSize: size, lineHeight, fontFamily: FONTS[weight] };
      }
    }
  }
  return styles;
}

const VARIANT = /^size-(\d+) (?:line-(\d+) )?([a-z]+)$/;
const made = new Map<string, FontStyle | undefined>();

/**
 * The style of a typography key, made when first asked for (a start draws a handful of the
 * 936) and the same object after that; undefined for a key that is none.
 */
export function fontStyleOf(variant: string): FontStyle | undefined {
  if (made.has(variant)) return made.get(variant);
  const [, size, lineHeight, weight] = VARIANT.exec(variant) ?? [];
  const known =
    (FONT_SIZES as readonly number[]).includes(Number(size)) &&
    (lineHeight === undefined ||
      (LINE_HEIGHTS as readonly number[]).includes(Number(lineHeight))) &&
    (FONT_WEIGHTS as readonly string[]).includes(weight);
  const style: FontStyle | undefined = !known
    ? undefined
    : lineHeight === undefined
      ? { fontSize: Number(size), fontFamily: FONTS[weight as FontWeightName] }
      : {
          fontSize: Number(size),
          lineHeight: Number(lineHeight),
          fontFamily: FONTS[weight as FontWeightName],
        };
  made.set(variant, style);
  return style;
}
