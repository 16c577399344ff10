/*
 * Checks how tokens become colours in each mode, both directly through resolveToken and through
 * the cached lookups that createTheme returns.
 */
import { resolveToken, themeProcessor } from './themeProcessor';

describe('colour tokens', () => {
  it.each([
    // token, light, dark
    ['blue-600', '#2563eb', '#2563eb'],
    ['white dark:black', '#fff', '#000'],
    ['black dark:white', '#000', '#fff'],
    ['blue-600 dark:white', '#2563eb', '#fff'],
    ['gray-100 dark:gray-900', '#f3f4f6', '#111827'],
    ['gray-100 dark:gray-800', '#f3f4f6', '#1f2937'],
    ['gray-200 dark:gray-700', '#e5e7eb', '#374151'],
    ['gray-500 dark:gray-400', '#6b7280', '#9ca3af'],
    ['white dark:gray-800', '#fff', '#1f2937'],
    ['violet-500', '#8b5cf6', '#8b5cf6'],
    ['pink-600', '#db2777', '#db2777'],
    ['red-600', '#dc2626', '#dc2626'],
    ['red-50', '#fef2f2', '#fef2f2'],
    ['orange-600', '#ea580c', '#ea580c'],
    ['zinc-200', '#e4e4e7', '#e4e4e7'],
    ['yellow-400', '#facc15', '#facc15'],
    ['transparent', 'transparent', 'transparent'],
  ])('%s is %s in light and %s in dark mode', (token, light, dark) => {
    // A token without a dark part gives one colour in both modes. Each mode has its own cache, so
    // looking up a token in light cannot affect its dark result.
    expect(resolveToken(token, 'light')).toBe(light);
    expect(resolveToken(token, 'dark')).toBe(dark);
    expect(themeProcessor.createTheme('light')(token)).toBe(light);
    expect(themeProcessor.createTheme('dark')(token)).toBe(dark);
  });

  // The spaced rgba text splits into four parts and is returned whole, while the other two are
  // single names absent from the palette.
  it.each(['#2563EB', 'rgba(0, 0, 0, 0.5)', 'rgb(1,2,3)'])(
    'gives the colour value %s back unchanged',
    (value) => {
      expect(themeProcessor.createTheme('light')(value)).toBe(value);
      expect(themeProcessor.createTheme('dark')(value)).toBe(value);
    },
  );

  it('looks up in the mode it was last told when no mode is given', () => {
    // The current mode is module state shared by these tests, so it is saved here and put back at
    // the end.
    const before = themeProcessor.mode;
    themeProcessor.setTheme('dark');
    // The default mode is read when createTheme is called, so a new lookup is fetched after each
    // setTheme.
    expect(themeProcessor.createTheme()('white dark:black')).toBe('#000');
    themeProcessor.setTheme('light');
    expect(themeProcessor.createTheme()('white dark:black')).toBe('#fff');
    themeProcessor.setTheme(before);
  });
});
