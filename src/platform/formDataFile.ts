import { File } from 'expo-file-system';

import type { AppendFile, LocalFile } from './formDataFile.types';

export type { LocalFile };

/**
 * Adds the file at `file.uri` to `form`. Expo's fetch encodes a part from anything with
 * `bytes()`, taking the part's file name and type from `name` and `type`; React Native's
 * `{ uri }` parts it cannot send. The file is read only when the request goes out.
 */
export const appendFile: AppendFile = async (form, field, file) => {
  const part = {
    name: file.name,
    ...(file.type && { type: file.type }),
    bytes: () => new File(file.uri).bytes(),
  };
  form.append(field, part as unknown as Blob);
};
