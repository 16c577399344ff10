/*
 * Checks radioStep as a plain table: wrapping, mirrored arrows and ignored keys.
 */
import { radioStep } from './radioStep';

describe('radioStep', () => {
  it.each([
    // key, from, right to left, to
    ['ArrowRight', 0, false, 1],
    ['ArrowDown', 1, false, 2],
    ['ArrowRight', 2, false, 0],
    ['ArrowLeft', 0, false, 2],
    ['ArrowUp', 2, false, 1],
    ['ArrowLeft', 0, true, 1],
    ['ArrowRight', 0, true, 2],
    ['ArrowDown', 2, true, 0],
    ['Home', 2, false, 0],
    ['End', 0, true, 2],
    ['Tab', 1, false, null],
    [' ', 1, false, null],
  ] as const)('%j from %d (rtl %s) goes to %s', (key, from, rtl, to) => {
    // With 3 radios, ArrowLeft from 0 gives (0 - 1 + 3) % 3 = 2.
    expect(radioStep(key, from, 3, rtl)).toBe(to);
  });
});
