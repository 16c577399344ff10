/*
 * Checks the spoken name of a tile against the app's real translations: the date and state when
 * the row has a date, a plain name when it has none, and the photo at fault after a failed one.
 */
import type { FacePrediction } from '@/api/records';
import { t } from '@/i18n';
import { date } from '@/i18n/date';

import { albumTileName } from './albumTileName';

const CREATED = '2026-03-14T09:30:00Z';
/**
 * Formatted with the same helper and pattern as the code under test, so the expected names hold in
 * whatever time zone the tests run.
 */
const shown = date(CREATED).format('lll');

describe('albumTileName', () => {
  it.each([
    ['completed', `Baby picture, ${shown}`],
    ['processing', `Baby picture, ${shown}, still being made`],
    ['pending', `Baby picture, ${shown}, still being made`],
    ['failed', `Baby picture, ${shown}, couldn't be made`],
  ])('says a %s tile with its date and state: %s', (status, name) => {
    expect(albumTileName({ id: 1, status, created_at: CREATED } as FacePrediction, t)).toBe(name);
  });

  it.each([
    ['completed', 'Open baby photo'],
    ['failed', "Open the picture that couldn't be made"],
  ])('keeps the plain name for a %s tile without a date', (status, name) => {
    expect(albumTileName({ id: 1, status } as FacePrediction, t)).toBe(name);
  });

  // The photo sentence is joined with a full stop, with or without a date. 'someone' has no
  // translation key, so the name ends after the state.
  it.each([
    [
      'dad',
      CREATED,
      `Baby picture, ${shown}, couldn't be made. The problem is in the father's photo.`,
    ],
    [
      'mom',
      undefined,
      "Open the picture that couldn't be made. The problem is in the mother's photo.",
    ],
    ['someone', CREATED, `Baby picture, ${shown}, couldn't be made`],
  ])('names the %s photo at fault of a failed tile', (photo, created_at, name) => {
    const failed = { id: 1, status: 'failed', failure_photo: photo, created_at };
    expect(albumTileName(failed, t)).toBe(name);
  });

  it('tells two days apart', () => {
    const other = { id: 2, status: 'completed', created_at: '2026-03-15T09:30:00Z' };
    expect(albumTileName(other, t)).not.toBe(
      albumTileName({ id: 1, status: 'completed', created_at: CREATED }, t),
    );
  });
});
