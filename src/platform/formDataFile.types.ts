/** A local file for a multipart body. */
export interface LocalFile {
  /** The file's address on the device ("file://..."; in the browser a blob:, data: or http one). */
  uri: string;
  /** The name the part goes out under. */
  name: string;
  /** Its MIME type, when known. */
  type?: string;
}

export type AppendFile = (form: FormData, field: string, file: LocalFile) => Promise<void>;
