import { File } from 'expo-file-system';

import type { AppendFile } from './formDataFile.types';

/**
 * Adds the file at `file.uri` to `form`. Expo's fetch encodes a part from anything with
 * `bytes()`, taking the part's file name and type from `name` and `type`; React Native's
 * `{ uri }` parts it cannot send. The file is read only when the request goes out.
 */
// The web build's type check reads the library's web types, which lack `bytes`; this file
// only runs natively, where the file has it.
type Readable = { bytes(): Promise<Uint8Array> };

export const appendFile: AppendFile = async (form, field, file) => {
  const part = {
    name: file.name,
    ...(file.type && { type: file.type }),
    bytes: () => (new File(file.uri) as unknown as Readable).bytes(),
  };
  form.append(field, part as unknown as Blob);
};
