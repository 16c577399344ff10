import { hexColorWithAlpha } from './colors';

describe('hexColorWithAlpha', () => {
  it.each([
    [0.6, '#00000099'],
    [0.5, '#00000080'],
    [0, '#00000000'],
    [1, '#000000ff'],
    [0.02, '#00000005'],
  ])('alpha %d gives %s', (alpha, expected) => {
    expect(hexColorWithAlpha('#000000', alpha)).toBe(expected);
  });

  it.each([1.5, -0.1, Number.NaN])('fails for alpha %d', (alpha) => {
    expect(() => hexColorWithAlpha('#000000', alpha)).toThrow(
      'Alpha must be a number between 0 and 1',
    );
  });
});
