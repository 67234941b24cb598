export interface GalleryService {
  /** Adds the image file at the path to the photo gallery, which names the entry after the file. */
  saveToGallery(path: string): Promise<void>;
}
