/*
 * Checks the two pure sizing helpers against worked numbers. The height or box size is passed in
 * every call, so the device's own screen never affects a result.
 */
import { cssAngleToPoints } from './gradientPoints';
import { scale } from './scale';

describe('scale', () => {
  it.each([
    [667, (390 * 667) / 844],
    [844, 390],
    [926, 390],
  ])('on a screen %d high gives 390 as %d', (height, expected) => {
    expect(scale(390, height)).toBeCloseTo(expected, 5);
  });

  // The table above repeats the formula; this literal pins the result itself: 390 * 667 / 844 =
  // 308.21.
  it('shrinks 390 to about 308.21 on a 667 screen', () => {
    expect(scale(390, 667)).toBeCloseTo(308.21, 2);
  });
});

describe('cssAngleToPoints', () => {
  it.each([
    [
      180,
      100,
      200,
      [
        { x: 0.5, y: 0 },
        { x: 0.5, y: 1 },
      ],
    ],
    [
      90,
      100,
      200,
      [
        { x: 0, y: 0.5 },
        { x: 1, y: 0.5 },
      ],
    ],
    [
      0,
      100,
      100,
      [
        { x: 0.5, y: 1 },
        { x: 0.5, y: 0 },
      ],
    ],
  ] as const)('%d degrees over %dx%d', (angle, width, height, [start, end]) => {
    // Compared with toBeCloseTo because Math.sin(Math.PI) is a tiny non-zero number, not exactly
    // 0.
    const [s, e] = cssAngleToPoints(angle, width, height);
    expect(s.x).toBeCloseTo(start.x);
    expect(s.y).toBeCloseTo(start.y);
    expect(e.x).toBeCloseTo(end.x);
    expect(e.y).toBeCloseTo(end.y);
  });

  // Worked through, the line spans about 1.05 of the height and 0.49 of the width.
  it('runs 167.95 degrees down and a little to the right', () => {
    const [s, e] = cssAngleToPoints(167.95, 390, 844);
    expect(e.y - s.y).toBeGreaterThan(0.9);
    expect(e.x - s.x).toBeGreaterThan(0);
    expect(e.x - s.x).toBeLessThan(0.5);
  });
});
