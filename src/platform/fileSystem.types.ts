/** The app's two directories: "cache" may be cleared by the phone, "document" is kept. */
export type DirectoryName = 'cache' | 'document';

/** The file operations the app's local cache needs. Every operation fails when it cannot finish. */
export interface FileSystem {
  /** The directory's address, ending in "/". */
  directory(name: DirectoryName): string;
  exists(path: string): Promise<boolean>;
  /** Copies the file at `from` (a file address) to `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Downloads `url` into `to` and gives the address of the file it wrote. */
  download(url: string, to: string): Promise<string>;
  /** Writes `text` (UTF-8) to the file at `path`, replacing what was there. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes the file at `path` if there is one. */
  remove(path: string): Promise<void>;
  /** The names of the entries directly in the directory. */
  list(name: DirectoryName): Promise<string[]>;
  /** The address screens and uploads read the file at `path` from. */
  addressOf(path: string): string;
}
