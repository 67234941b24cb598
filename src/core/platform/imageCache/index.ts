import { Image } from 'expo-image';

import { clearLocalFiles } from '../imageFiles';
import type { ImageCacheService } from './types';

/** The image views' cache on disk and in memory, and the full-size copies that download, share and apply made. */
export const imageCacheService: ImageCacheService = {
  clear: async () => {
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache(), clearLocalFiles()]);
  },
};
