/*
 * Checks which look a row gets from its status and its two addresses.
 */
import { albumTileLook } from './albumTileLook';

describe('albumTileLook', () => {
  // A missing result_url means waiting, even on a completed row, while an empty one means nothing
  // to draw. An empty thumbnail_url counts as absent, so 'r.png' is used instead of passing an
  // empty uri to the picture.
  it.each([
    [
      'a failed row, with an address all the same',
      { status: 'failed', result_url: 'r' },
      { kind: 'failed' },
    ],
    ['a row in progress', { status: 'processing' }, { kind: 'waiting' }],
    ['a completed row without an address', { status: 'completed' }, { kind: 'waiting' }],
    ['an empty address', { status: 'completed', result_url: '' }, { kind: 'nothing' }],
    [
      'a row with its tile copy',
      { status: 'completed', result_url: 'r.jpg', thumbnail_url: 't.webp' },
      { kind: 'picture', uri: 't.webp' },
    ],
    [
      'an older row without one',
      { status: 'completed', result_url: 'r.png' },
      { kind: 'picture', uri: 'r.png' },
    ],
    [
      'an empty tile copy address',
      { status: 'completed', result_url: 'r.png', thumbnail_url: '' },
      { kind: 'picture', uri: 'r.png' },
    ],
  ])('draws %s', (_, fields, look) => {
    expect(albumTileLook({ id: 1, ...fields })).toEqual(look);
  });
});
