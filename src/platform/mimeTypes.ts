import mime from 'mime/lite';

/** The standard MIME type for a file name's extension, or undefined when it has none known. */
export const mimeTypeOf = (fileName: string): string | undefined =>
  mime.getType(fileName) ?? undefined;
