/** How a text left the app: through the share sheet, the clipboard or a download. */
export type TextSharingResult = 'shared' | 'copied' | 'downloaded';

export interface TextFile {
  /** File name with its extension, e.g. "requests.har". */
  name: string;
  text: string;
  mimeType: string;
  /** The share sheet's title. */
  dialogTitle: string;
}

export interface TextSharing {
  /** Offers a text to other apps; resolves once the sheet has closed. */
  shareText(text: string, dialogTitle: string): Promise<TextSharingResult>;
  /** Offers a text as a file to other apps. */
  shareTextFile(file: TextFile): Promise<TextSharingResult>;
}
