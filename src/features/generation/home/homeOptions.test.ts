/*
 * Checks the pure helpers behind the two segmented controls, then the colours of their chosen
 * tabs. Random draws are passed in where an exact result matters and left real where the split is
 * measured. The colour tests turn theme tokens into real colours for each mode and compare
 * contrast ratios, so a changed token can fail here without any screen being drawn.
 */
import { t } from '@/i18n';
import { contrastRatio } from '@/test/contrast';
import { themeProcessor, type ThemeMode } from '@/ui';

import {
  COMPOSITION_HIGHLIGHT,
  COMPOSITION_OUTLINE,
  compositionName,
  GENDER_HIGHLIGHTS,
  GENDER_OPTIONS,
  highlightOffset,
  resolveGender,
  segmentGeometry,
  UNSELECTED_OPTION_COLOR,
} from './homeOptions';

describe('resolveGender', () => {
  // A definite choice ignores the draw, even one that points the other way. For Surprise the
  // border is 0.5, which still gives a boy; anything above gives a girl.
  it.each([
    ['boy', 0.9, 'boy'],
    ['girl', 0.1, 'girl'],
    ['unknown', 0.51, 'girl'],
    ['unknown', 0.5, 'boy'],
    ['unknown', 0, 'boy'],
  ] as const)('sends %s with a draw of %d as %s', (choice, draw, sent) => {
    expect(resolveGender(choice, () => draw)).toBe(sent);
  });

  it('makes Surprise a boy or a girl about half the time each, never unknown', () => {
    const counts = { boy: 0, girl: 0 };
    // About 1000 of each are expected, so the floor of 850 leaves ample room for chance.
    for (let i = 0; i < 2000; i += 1) counts[resolveGender('unknown')] += 1;
    // A result of "unknown" would add a third key and fail here.
    expect(Object.keys(counts)).toEqual(['boy', 'girl']);
    expect(counts.boy).toBeGreaterThan(850);
    expect(counts.girl).toBeGreaterThan(850);
  });
});

describe('segmentGeometry', () => {
  it('splits the inner width in three and keeps the highlight inside the box', () => {
    // 338 less 4 of padding at both ends is 330, or 110 for each tab. The last tab rests at 220,
    // and the limit of 228 is 338 - 110.
    expect(segmentGeometry(338)).toEqual({ tab: 110, min: 0, max: 228 });
  });
});

describe('highlightOffset', () => {
  it.each([
    // offset, direction, transform
    [220, 'ltr', 220],
    [220, 'rtl', -220],
    [0, 'rtl', -0],
  ] as const)('moves %d towards the end in %s layout as %d', (offset, direction, moved) => {
    // toBe tells -0 from 0, which is why the last row expects -0.
    expect(highlightOffset(offset, direction)).toBe(moved);
  });
});

describe('compositionName', () => {
  it.each([
    ['baby', 'Baby alone'],
    ['mom', 'Mother and baby'],
    ['dad', 'Father and baby'],
    ['twins', 'twins'],
    [undefined, undefined],
  ])('says %s from the tables as %s', (type, spoken) => {
    // A type missing from the tables comes back as it is, and undefined stays undefined.
    expect(compositionName(type, t)).toBe(spoken);
  });
});

describe('the chosen tab in either colour scheme', () => {
  const PAGE = { light: '#fff', dark: '#000' };
  const colour = (token: string, mode: ThemeMode) => themeProcessor.createTheme(mode)(token);

  it.each(['light', 'dark'] as const)(
    'in %s mode each gender label reads at 4.5:1 on its own highlight, the others on the page',
    (mode) => {
      // Options and highlights are matched by index, so both lists must keep the same order.
      GENDER_OPTIONS.forEach((option, index) => {
        const highlight = colour(GENDER_HIGHLIGHTS[index], mode);
        // The page colour goes in as well because a highlight can be translucent, like the faint
        // orange, and then depends on what lies under it.
        expect(
          contrastRatio(colour(option.color, mode), highlight, PAGE[mode]),
        ).toBeGreaterThanOrEqual(4.5);
        expect(
          contrastRatio(colour(UNSELECTED_OPTION_COLOR, mode), PAGE[mode], PAGE[mode]),
        ).toBeGreaterThanOrEqual(4.5);
      });
    },
  );

  it.each(['light', 'dark'] as const)(
    'in %s mode the chosen composition is outlined at 3:1 and no pastel glares on black',
    (mode) => {
      // The pictures do not change when chosen, so the outline has to stand out from the highlight
      // it surrounds.
      const highlight = colour(COMPOSITION_HIGHLIGHT, mode);
      expect(
        contrastRatio(colour(COMPOSITION_OUTLINE, mode), highlight, PAGE[mode]),
      ).toBeGreaterThanOrEqual(3);
      if (mode === 'dark') {
        // A highlight brighter than the page by more than this reads as a glare, not a tint.
        for (const token of [COMPOSITION_HIGHLIGHT, ...GENDER_HIGHLIGHTS]) {
          expect(contrastRatio(colour(token, mode), PAGE.dark, PAGE.dark)).toBeLessThan(2);
        }
      }
    },
  );
});
