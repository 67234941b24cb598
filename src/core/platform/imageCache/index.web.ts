import { Image } from 'expo-image';

import { clearLocalFiles } from '../imageFiles';
import { recordCall } from '../testHook';
import type { ImageCacheService } from './types';

/**
 * In the browser expo-image keeps no cache of its own (its clear calls answer false), so the images live in
 * the HTTP cache, which a page cannot empty, and in any Cache Storage the page filled. Cache Storage is
 * only there on secure origins, hence the guard. The image files that download, share and apply hold in
 * memory are let go too. The call is recorded (service "imageCache") with the
 * names of the caches it deleted.
 */
export const imageCacheService: ImageCacheService = {
  clear: async () => {
    const names = typeof caches === 'undefined' ? [] : await caches.keys();
    await Promise.all([
      ...names.map((name) => caches.delete(name)),
      Image.clearDiskCache(),
      Image.clearMemoryCache(),
      clearLocalFiles(),
    ]);
    recordCall('imageCache', 'clear', { deleted: names });
  },
};
