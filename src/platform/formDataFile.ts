import type { AppendFile, LocalFile } from './formDataFile.types';

export type { LocalFile };

// The native networking layer refuses a file part without a content type, so an unknown
// kind goes out as plain bytes.
const UNKNOWN_TYPE = 'application/octet-stream';

/** Adds the file at `file.uri` to `form`; React Native reads it from disk when sending. */
export const appendFile: AppendFile = async (form, field, file) => {
  const part = { uri: file.uri, name: file.name, type: file.type ?? UNKNOWN_TYPE };
  form.append(field, part as unknown as Blob);
};
