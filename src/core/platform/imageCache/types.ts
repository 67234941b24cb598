export interface ImageCacheService {
  /**
   * Empties the image loader's cache, on disk and in memory, and the app's own copies of full-size images;
   * resolves once all are empty.
   */
  clear(): Promise<void>;
}
