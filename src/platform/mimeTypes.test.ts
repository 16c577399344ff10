/*
 * Checks mimeTypeOf against a table of names, in which letter case and folders make no difference
 * and names without a picture extension give undefined.
 */
import { mimeTypeOf } from './mimeTypes';

describe('mimeTypeOf', () => {
  // "constructor" is there because a plain object would find an inherited member under it; a Map
  // does not.
  it.each([
    ['photo.jpg', 'image/jpeg'],
    ['IMG_0001.JPEG', 'image/jpeg'],
    ['/data/cache/crop.png', 'image/png'],
    ['file:///cache/ImagePicker/abc.heic', 'image/heic'],
    ['result.webp', 'image/webp'],
    ['archive.tar.gz', undefined],
    ['notes.txt', undefined],
    ['no-extension', undefined],
    ['folder.jpg/picture', undefined],
    ['constructor', undefined],
    ['', undefined],
  ])('%s gives %s', (name, type) => {
    expect(mimeTypeOf(name)).toBe(type);
  });
});
