export interface SharedFile {
  /** The local file, as the image files give it. */
  path: string;
  mimeType: string;
  /** Sent along with the file, for receivers that take a message. */
  text: string;
}

export interface ShareService {
  /** Opens the share sheet with one file and a text; resolves once the sheet has been handed them. */
  shareFile(file: SharedFile): Promise<void>;
}
