import { Asset } from 'expo-media-library';

import type { GalleryService } from './types';

// The new asset goes to the default Pictures folder; the asset handle itself is not needed.
export const saveToGallery: GalleryService['saveToGallery'] = async (path) => {
  await Asset.create(path);
};
