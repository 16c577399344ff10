/** One photo of the phone's library. */
export interface LibraryPhoto {
  uri: string;
}

export interface MediaLibrary {
  /** Asks for the photo library permission; true when granted. */
  requestPermission(): Promise<boolean>;
  /** The library's first page of photos, in its default order. */
  listPhotos(): Promise<LibraryPhoto[]>;
  /** Puts the file at `uri` into the library (no album of the app's own). */
  saveToLibrary(uri: string): Promise<void>;
}
