/*
 * Checks the alpha suffix, the widening of three-digit colours and the rejection of alphas out of
 * range.
 */
import { hexColorWithAlpha } from './colors';

describe('hexColorWithAlpha', () => {
  // 0.5 * 255 is 127.5, which rounds to 128, or 80 in hex; 0.02 gives 5, padded to 05.
  it.each([
    [0.6, '#00000099'],
    [0.5, '#00000080'],
    [0, '#00000000'],
    [1, '#000000ff'],
    [0.02, '#00000005'],
  ])('alpha %d gives %s', (alpha, expected) => {
    expect(hexColorWithAlpha('#000000', alpha)).toBe(expected);
  });

  it.each([
    ['#000', 0.6, '#00000099'],
    ['#fff', 0.5, '#ffffff80'],
    ['#FFF', 1, '#FFFFFFff'],
    ['#2563EB', 0, '#2563EB00'],
  ])('%s with alpha %d gives the six-digit %s', (color, alpha, expected) => {
    expect(hexColorWithAlpha(color, alpha)).toBe(expected);
  });

  // NaN fails both range comparisons, so it throws too.
  it.each([1.5, -0.1, Number.NaN])('fails for alpha %d', (alpha) => {
    expect(() => hexColorWithAlpha('#000000', alpha)).toThrow(
      'Alpha must be a number between 0 and 1',
    );
  });
});
