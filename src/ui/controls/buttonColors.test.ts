/*
 * Checks the colour lookup in two passes. A table spells out both tokens for the twelve pairs of
 * variant and state, so a changed token has to be changed here too. The same pairs are then built
 * from two lists and run with a caller's colours.
 */
import { buttonColors, type ButtonState, type ButtonVariant } from './buttonColors';

describe('button colours', () => {
  it.each<[ButtonVariant, ButtonState, string, string]>([
    ['primary', 'default', 'blue-600 dark:white', 'white dark:black'],
    ['primary', 'loading', 'blue-600 dark:white', 'white dark:black'],
    ['primary', 'disabled', 'gray-100 dark:gray-900', 'gray-400'],
    ['secondary', 'default', 'gray-100 dark:gray-800', 'black dark:white'],
    ['secondary', 'loading', 'gray-100 dark:gray-800', 'black dark:white'],
    ['secondary', 'disabled', 'gray-100 dark:gray-900', 'gray-400'],
    ['tertiary', 'default', 'transparent', 'black dark:white'],
    ['tertiary', 'loading', 'transparent', 'black dark:white'],
    ['tertiary', 'disabled', 'transparent', 'gray-400'],
    ['quaternary', 'default', 'transparent', 'black dark:white'],
    ['quaternary', 'loading', 'transparent', 'black dark:white'],
    ['quaternary', 'disabled', 'gray-100 dark:gray-900', 'gray-400'],
  ])('%s %s: background %s, content %s', (variant, state, background, content) => {
    expect(buttonColors(variant, state)).toEqual({ background, content });
  });

  const variants: ButtonVariant[] = ['primary', 'secondary', 'tertiary', 'quaternary'];
  const states: ButtonState[] = ['default', 'disabled', 'loading'];
  // flatMap gives one flat list of 4 x 3 = 12 pairs; a plain map would nest them by variant, and
  // each row would then be three pairs instead of a variant and a state.
  it.each(variants.flatMap((variant) => states.map((state) => [variant, state] as const)))(
    "%s %s keeps the caller's colours",
    (variant, state) => {
      expect(
        buttonColors(variant, state, { backgroundColor: 'black', contentColor: 'white' }),
      ).toEqual({ background: 'black', content: 'white' });
      // One override given alone has to work without the other.
      expect(buttonColors(variant, state, { contentColor: 'red-600' }).content).toBe('red-600');
    },
  );
});
