/*
 * Checks the generated table of font styles by its size, by sample entries and by keys it must
 * lack.
 */
import { FONT_STYLES, generateFontStyles } from './typography';

describe('typography variants', () => {
  it('has one entry per size, line height or none, and weight', () => {
    expect(Object.keys(generateFontStyles())).toHaveLength(12 * 13 * 6);
  });

  it.each([
    ['size-16 semibold', { fontSize: 16, fontFamily: 'SofiaPro-SemiBold' }],
    ['size-20 line-18 regular', { fontSize: 20, lineHeight: 18, fontFamily: 'SofiaPro-Regular' }],
    ['size-14 regular', { fontSize: 14, fontFamily: 'SofiaPro-Regular' }],
    ['size-22 line-38 black', { fontSize: 22, lineHeight: 38, fontFamily: 'SofiaPro-Black' }],
    ['size-40 line-12 light', { fontSize: 40, lineHeight: 12, fontFamily: 'SofiaPro-Light' }],
  ])('"%s" is %o', (key, style) => {
    // Strict equality also fails on a lineHeight key holding undefined, so variants without a line
    // height must omit it.
    expect(FONT_STYLES[key]).toStrictEqual(style);
  });

  // 38 is a line height but not a size, 22 the reverse, and weights are lower case and required.
  it.each([
    'size-38 regular',
    'size-38 line-20 bold',
    'size-16 line-22 medium',
    'size-14 Regular',
    'size-14',
  ])('has no "%s"', (key) => {
    expect(FONT_STYLES).not.toHaveProperty([key]);
  });
});
