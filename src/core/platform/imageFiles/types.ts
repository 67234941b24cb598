/** A local file holding an image: its path (a URI the other device services accept) and its file name. */
export interface LocalFile {
  path: string;
  name: string;
}

export interface ImageFilesService {
  /**
   * The local file for an image URL: the image cache's file while it is still valid, otherwise the image
   * fetched again (and cached). Rejects when the image cannot be fetched, and when what came is no image
   * (by its Content-Type where the platform has one, else by the file's first bytes).
   */
  fileForUrl(url: string): Promise<LocalFile>;
  /** Deletes every local copy that a download, a share or an apply made. */
  clearLocalFiles(): Promise<void>;
}
