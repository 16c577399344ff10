export interface ShareFileOptions {
  /** The share sheet's title. */
  dialogTitle: string;
  /** The file's MIME type, when the table knows its extension. */
  mimeType?: string;
}

export interface Sharing {
  /** Whether this device can share a file at all. */
  isAvailable(): Promise<boolean>;
  /** Opens the share sheet for the local file at `uri`; resolves when the sheet has closed. */
  shareFile(uri: string, options: ShareFileOptions): Promise<void>;
}
