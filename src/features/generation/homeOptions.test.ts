/*
 * Checks the gender draw with fixed and real randomness, and the tab geometry for one box width.
 */
import { resolveGender, segmentGeometry } from './homeOptions';

describe('resolveGender', () => {
  it.each([
    ['boy', 0.9, 'boy'],
    ['girl', 0.1, 'girl'],
    ['unknown', 0.51, 'girl'],
    ['unknown', 0.5, 'boy'],
    ['unknown', 0, 'boy'],
  ] as const)('sends %s with a draw of %d as %s', (choice, draw, sent) => {
    // The draw must exceed 0.5 for a girl: 0.51 gives girl, exactly 0.5 still boy.
    expect(resolveGender(choice, () => draw)).toBe(sent);
  });

  it('makes Surprise a boy or a girl about half the time each, never unknown', () => {
    const counts = { boy: 0, girl: 0 };
    for (let i = 0; i < 2000; i += 1) counts[resolveGender('unknown')] += 1;
    expect(Object.keys(counts)).toEqual(['boy', 'girl']);
    expect(counts.boy).toBeGreaterThan(850);
    expect(counts.girl).toBeGreaterThan(850);
  });
});

describe('segmentGeometry', () => {
  it('splits the inner width in three and keeps the highlight inside the box', () => {
    // 338 less 8 is 330, a third of it 110; the last offset is 338 - 110 = 228.
    expect(segmentGeometry(338)).toEqual({ tab: 110, min: 0, max: 228 });
  });
});
