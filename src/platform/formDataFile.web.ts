import type { AppendFile, LocalFile } from './formDataFile.types';

export type { LocalFile };

/**
 * Adds the file at `file.uri` (a blob:, data: or http address of a file the app keeps in
 * the browser) to `form` under its name. Fails when the file cannot be read.
 */
export const appendFile: AppendFile = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Cannot read ${file.name} (HTTP ${response.status})`);
  const blob = await response.blob();
  const typed = file.type && blob.type !== file.type ? new Blob([blob], { type: file.type }) : blob;
  form.append(field, typed, file.name);
};
