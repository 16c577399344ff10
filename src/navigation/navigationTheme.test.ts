/*
 * Builds the navigators' theme from the app's own colours in both modes and bounds the contrast
 * between border and background.
 */
import { contrastRatio } from '@/test/contrast';
import { themeProcessor } from '@/ui/theme/themeProcessor';

import { navigationTheme } from './navigationTheme';

describe('the navigators’ theme', () => {
  it.each(['light', 'dark'] as const)(
    'in %s mode draws the tab bar’s hairline a quiet step off its background',
    (mode) => {
      const { colors } = navigationTheme(themeProcessor.createTheme(mode), mode === 'dark');
      const ratio = contrastRatio(colors.border, colors.background);
      // A ratio of 1 would mean equal luminance, an invisible line.
      expect(ratio).toBeGreaterThan(1.1);
      expect(ratio).toBeLessThan(2);
    },
  );
});
