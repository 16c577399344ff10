/*
 * Pins the order of version strings as a table of candidate, current version and expected answer.
 */
import { isNewerVersion } from './versions';

describe('isNewerVersion', () => {
  // "1.4.2-beta.10" is later than "1.4.2-beta.9" because numeric identifiers are subtracted, 10 -
  // 9 = 1; compared as text, "10" would come before "9".
  it.each([
    ['2.0.0', '1.4.2', true],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['1.4.2', '1.4.2', false],
    ['1.4', '1.4.0', false],
    ['1.4.0.1', '1.4.0', true],
    ['0.0.0', '1.0.0', false],
    ['0.0.0', '0.0.0', false],
    ['', '1.0.0', false],
    ['abc', '1.0.0', false],
    ['2.x.0', '1.0.0', false],
    [' 1.5.0 ', '1.4.9', true],
    ['1.4.1', '1.4.2-beta', false],
    ['1.4.2', '1.4.2-beta', true],
    ['1.4.2-beta', '1.4.2', false],
    ['1.4.3-beta', '1.4.2', true],
    ['1.4.2-beta.2', '1.4.2-beta.1', true],
    ['1.4.2-beta.10', '1.4.2-beta.9', true],
    ['1.4.2-rc.1', '1.4.2-beta.3', true],
    ['1.4.2-beta', '1.4.2-beta.1', false],
    ['1.4.2-beta', '1.4.2-beta', false],
    ['1.4.2+7', '1.4.2', false],
    ['1.10.0-beta', '1.9.0', true],
  ])('%j is newer than %j: %p', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});
