import { Image } from 'expo-image';

import type { ImageCacheService } from './types';

export const imageCacheService: ImageCacheService = {
  clear: async () => {
    await Promise.all([Image.clearDiskCache(), Image.clearMemoryCache()]);
  },
};
