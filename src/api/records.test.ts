/*
 * Pins down how the readers turn untyped backend and push data into the app's own records: they
 * rebuild the record from known fields and answer undefined, rather than throw, when a required
 * part is missing. The cases pass plain values straight in, with no network or mocks. The page and
 * push readers both go through readFacePrediction, so a change to its id or status rules can show
 * up in three of the groups below.
 */
import {
  readFacePrediction,
  readFacePredictionPage,
  readPredictionMessage,
  readRegistration,
  readUserRecord,
} from './records';

/**
 * The smallest record the reader accepts. The optional-field case expects exactly this back once
 * its bad values are dropped, so a gender or result_url added here would break it.
 */
const row = { id: 7, status: 'pending' };

describe('readFacePrediction', () => {
  it('keeps the fields the app reads and drops the rest', () => {
    // Of these fields only seed is not one the reader copies, so it alone is missing from the
    // expected record.
    expect(
      readFacePrediction({
        id: 'p-7',
        status: 'completed',
        result_url: 'https://cdn/r.jpg',
        thumbnail_url: 'https://cdn/t.webp',
        mom_image_url: 'https://cdn/m.png',
        dad_image_url: 'https://cdn/d.png',
        gender: 'girl',
        type: 'baby',
        created_at: '2026-01-02T03:04:05Z',
        seed: 0,
      }),
    ).toEqual({
      id: 'p-7',
      status: 'completed',
      result_url: 'https://cdn/r.jpg',
      thumbnail_url: 'https://cdn/t.webp',
      mom_image_url: 'https://cdn/m.png',
      dad_image_url: 'https://cdn/d.png',
      gender: 'girl',
      type: 'baby',
      created_at: '2026-01-02T03:04:05Z',
    });
  });

  it('keeps why a failed prediction failed', () => {
    const failed = {
      id: 9,
      status: 'failed',
      failure_reason: 'no_face',
      failure_message: 'No face was found in the mother photo.',
    };
    expect(readFacePrediction(failed)).toEqual(failed);
  });

  it('reads a final record whose parent photos are gone', () => {
    const kept = { id: 9, status: 'completed', result_url: 'https://cdn/r.png' };
    // A null is not a string, so mom_image_url is skipped and ends up absent, just like
    // dad_image_url, which was never sent.
    expect(readFacePrediction({ ...kept, mom_image_url: null })).toEqual(kept);
  });

  it('reads optional fields of another type as absent', () => {
    expect(
      readFacePrediction({
        ...row,
        result_url: null,
        thumbnail_url: 5,
        gender: 3,
        failure_reason: 4,
      }),
    ).toEqual(row);
  });

  // Two cases pass a plain typeof check and need their own guard: a list is an object to typeof,
  // and NaN is a number.
  it.each([
    ['null', null],
    ['a list', [row]],
    ['no id', { status: 'pending' }],
    ['an empty id', { id: '', status: 'pending' }],
    ['an id that is no number', { id: NaN, status: 'pending' }],
    ['no status', { id: 7 }],
    ['a status that is no text', { id: 7, status: 1 }],
  ])('refuses %s', (_, value) => {
    expect(readFacePrediction(value)).toBeUndefined();
  });
});

describe('readFacePredictionPage', () => {
  it('reads a page with its rows', () => {
    expect(readFacePredictionPage({ rows: [row], page: 1, total_pages: 3, count: 9 })).toEqual({
      rows: [row],
      page: 1,
      total_pages: 3,
    });
  });

  it('leaves out a malformed row, hands it over, and keeps the rest', () => {
    const malformed: unknown[] = [];
    const page = { rows: [row, { id: 8 }, { ...row, id: 9 }, null], page: 1, total_pages: 1 };
    // { id: 8 } lacks a status and null is no record, so both go to the callback in page order,
    // while rows 7 and 9 stay.
    expect(readFacePredictionPage(page, (bad) => malformed.push(bad))).toEqual({
      rows: [row, { ...row, id: 9 }],
      page: 1,
      total_pages: 1,
    });
    expect(malformed).toEqual([{ id: 8 }, null]);
  });

  // Unlike a bad row, a bad page number or a missing list refuses the whole page. The text '1' is
  // not converted to a number.
  it.each([
    ['without rows', { page: 1, total_pages: 1 }],
    ['with a page that is no whole number', { rows: [], page: '1', total_pages: 1 }],
    ['without total_pages', { rows: [], page: 1 }],
  ])('refuses a page %s', (_, value) => {
    expect(readFacePredictionPage(value)).toBeUndefined();
  });
});

describe('readUserRecord and readRegistration', () => {
  it.each([
    [
      { id: 12, version: 3, email: 'x' },
      { id: 12, version: 3 },
    ],
    [{ id: 'u1' }, { id: 'u1' }],
    [{ version: 3 }, undefined],
  ])('reads the user %j', (value, expected) => {
    expect(readUserRecord(value)).toEqual(expected);
  });

  // An empty token is refused like a missing one, so a caller that gets a record has a token with
  // at least one character.
  it.each([
    [{ token: 'abc' }, { token: 'abc' }],
    [{ token: '' }, undefined],
    [{ ok: true }, undefined],
    ['abc', undefined],
  ])('reads the registration answer %j', (value, expected) => {
    expect(readRegistration(value)).toEqual(expected);
  });
});

describe('readPredictionMessage', () => {
  // The two kinds of failure differ: undefined means the message is not a usable prediction
  // message, {} means it is one but holds no valid record. A missing prediction falls back to {}
  // through ??, while an empty text passes ?? and then fails in JSON.parse.
  it.each([
    [
      'a record as JSON text',
      { action: 'face_prediction', prediction: JSON.stringify(row) },
      { prediction: row },
    ],
    [
      'a record already parsed',
      { action: 'face_prediction', prediction: row },
      { prediction: row },
    ],
    ['another action', { action: 'promo', prediction: JSON.stringify(row) }, undefined],
    ['text that is not JSON', { action: 'face_prediction', prediction: '{id:' }, undefined],
    ['no prediction, as the empty record', { action: 'face_prediction' }, {}],
    ['an empty text', { action: 'face_prediction', prediction: '' }, undefined],
    [
      'a record without an id',
      { action: 'face_prediction', prediction: '{"status":"failed"}' },
      {},
    ],
    ['no data', undefined, undefined],
  ])('reads %s', (_, data, expected) => {
    expect(readPredictionMessage(data)).toEqual(expected);
  });
});
