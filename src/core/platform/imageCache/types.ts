export interface ImageCacheService {
  /** Empties the image loader's cache, on disk and in memory; resolves once both are empty. */
  clear(): Promise<void>;
}
