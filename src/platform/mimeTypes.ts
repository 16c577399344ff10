// Only pictures pass through here (photos from the camera, picker or cropper, and the
// generated picture), so a table of picture types does what a whole MIME database would.
const PICTURE_TYPES: ReadonlyMap<string, string> = new Map(
  Object.entries({
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    jpe: 'image/jpeg',
    png: 'image/png',
    webp: 'image/webp',
    gif: 'image/gif',
    heic: 'image/heic',
    heif: 'image/heif',
    avif: 'image/avif',
    bmp: 'image/bmp',
    tif: 'image/tiff',
    tiff: 'image/tiff',
  }),
);

/** The standard MIME type for a picture file's extension, or undefined when it is no picture's. */
export function mimeTypeOf(fileName: string): string | undefined {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const extension = base.slice(base.lastIndexOf('.') + 1).toLowerCase();
  return PICTURE_TYPES.get(extension);
}
