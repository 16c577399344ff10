/*
 * Checks that the table built in one go and the parser that makes single styles on demand accept
 * the same keys and give equal styles.
 */
import { fontStyleOf, generateFontStyles } from './typography';

describe('typography variants', () => {
  it('has one entry per size, line height or none, and weight', () => {
    // The 13 is 12 line heights plus none; colliding keys would overwrite each other and lower the
    // 936.
    expect(Object.keys(generateFontStyles())).toHaveLength(12 * 13 * 6);
  });

  it('gives every key the style of the whole table, the same object each time', () => {
    for (const [key, style] of Object.entries(generateFontStyles())) {
      // Strict equality also fails on a lineHeight present but undefined, so keys without a line
      // must omit it.
      expect(fontStyleOf(key)).toStrictEqual(style);
      expect(fontStyleOf(key)).toBe(fontStyleOf(key));
    }
  });

  it.each([
    ['size-16 semibold', { fontSize: 16, fontFamily: 'SofiaPro-SemiBold' }],
    ['size-20 line-18 regular', { fontSize: 20, lineHeight: 18, fontFamily: 'SofiaPro-Regular' }],
    ['size-14 regular', { fontSize: 14, fontFamily: 'SofiaPro-Regular' }],
    ['size-22 line-38 black', { fontSize: 22, lineHeight: 38, fontFamily: 'SofiaPro-Black' }],
    ['size-40 line-12 light', { fontSize: 40, lineHeight: 12, fontFamily: 'SofiaPro-Light' }],
  ])('"%s" is %o', (key, style) => {
    expect(fontStyleOf(key)).toStrictEqual(style);
  });

  // 38 is only a line height and 22 only a size; "constructor" fits the pattern, so just the
  // weight list rejects it.
  it.each([
    'size-38 regular',
    'size-38 line-20 bold',
    'size-16 line-22 medium',
    'size-14 Regular',
    'size-14',
    'size-14 line-20',
    'size-14 constructor',
    ' size-14 regular',
  ])('has no "%s"', (key) => {
    expect(fontStyleOf(key)).toBeUndefined();
  });
});
