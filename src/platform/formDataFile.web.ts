import { readFile } from './fileSystem.web';
import type { AppendFile } from './formDataFile.types';

/**
 * Adds the file at `file.uri` (a file the app keeps in the browser, or a blob:, data: or
 * http address) to `form` under its name. Fails when the file cannot be read.
 */
export const appendFile: AppendFile = async (form, field, file) => {
  const blob = await readFile(file.uri).catch((failure: unknown) => {
    throw new Error(
      `Cannot read ${file.name}: ${failure instanceof Error ? failure.message : String(failure)}`,
    );
  });
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(field, typed, file.name);
};
