/*
 * Pins down how placeholders are filled and what a lookup gives when something is absent. The
 * fillPlaceholders cases use made-up texts to show the effect of value order and repeated names;
 * the translate cases run against the real English table, so rewording those texts means changing
 * the expectations too. The calls without a language rely on the device's best language being
 * English in the test run.
 */
import { fillPlaceholders, translate } from './translate';

describe('fillPlaceholders', () => {
  // Order decides the two chained cases. With `value` first, "on {value}." becomes "on {name}."
  // and then "on Nubilo."; with `name` first, nothing matches yet, and the "{name}" put in
  // afterwards stays.
  it.each([
    ['fills a number in plain decimal', 'wait {value} min', { value: 3 }, 'wait 3 min'],
    [
      'fills only the first of two equal placeholders',
      '{value} and {value}',
      { value: 'A' },
      'A and {value}',
    ],
    [
      'lets a later value fill a placeholder an earlier value put in',
      'on {value}.',
      { value: '{name}', name: 'Nubilo' },
      'on Nubilo.',
    ],
    [
      'leaves a placeholder put in by a later value alone',
      'on {value}.',
      { name: 'Nubilo', value: '{name}' },
      'on {name}.',
    ],
    ['ignores a name the text lacks', 'for {name}.', { value: 3 }, 'for {name}.'],
    [
      'keeps replacement patterns in a value literal',
      'on {value}',
      { value: "$& $' $$" },
      "on $& $' $$",
    ],
    ['needs the exact name in braces', '{ value } {Value}', { value: 1 }, '{ value } {Value}'],
  ])('%s', (_, text, values, expected) => {
    expect(fillPlaceholders(text, values)).toBe(expected);
  });
});

describe('translate', () => {
  it('fills the English texts', () => {
    expect(translate('averageWaitingTime', { value: 3 })).toBe('Average waiting time: 3 minutes');
    expect(translate('cantAccessPhotos', { name: 'Nubilo' })).toBe(
      "Can't access photos. Please go to your Settings and allow all photos for Nubilo.",
    );
  });

  it('keeps placeholders that were given no value', () => {
    expect(translate('rateDescription')).toBe(
      'Help everyone find their cutest baby. Rate us on {value}.',
    );
    // An empty object does go through fillPlaceholders, but its loop has no entries to replace.
    expect(translate('rateDescription', {})).toContain('{value}');
  });

  it('keeps the line break of a text', () => {
    expect(translate('theStorksHaventBroughtAnyBabiesYet')).toBe(
      "The storks haven't brought\nany babies yet",
    );
  });

  // "toString" and "__proto__" are reachable on any plain object through its prototype, so a bare
  // table[key] would give something other than undefined; the own-property check keeps them out.
  it.each(['noSuchKey', 'toString', '__proto__'])('gives no text for the absent key %j', (key) => {
    expect(translate(key as never)).toBe('');
    expect(translate(key as never, { value: 1 })).toBe('');
  });

  it('gives no text in a language the app has no table for', () => {
    // The missing table ends the lookup before any key is read.
    expect(translate('home', undefined, 'ko' as never)).toBe('');
  });
});
