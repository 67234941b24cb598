import { Image } from 'expo-image';

import { clearLocalFiles } from '../imageFiles';
import { recordCall } from '../testHook';
import type { ImageCacheService } from './types';

/** The app host's address that answers with `Clear-Site-Data: "cache"` (scripts/host.ts). */
const CLEAR_HTTP_CACHE = '/__cache/clear';

/**
 * In the browser expo-image keeps no cache of its own (its clear calls answer false): every thumbnail and
 * wallpaper lies in the browser's HTTP cache, which a page cannot empty itself. The app host has the browser
 * empty it, with an answer carrying `Clear-Site-Data: "cache"`, which leaves the site's storage (the
 * favourites database, the preferences) alone. Any Cache Storage the page filled goes too (it exists on
 * secure origins only, hence the guard), and so do the image files that download, share and apply hold in
 * memory. A host without that address (a plain static server) answers 404, and only the rest is cleared.
 * The call is recorded (service "imageCache") with what it cleared.
 */
export const imageCacheService: ImageCacheService = {
  clear: async () => {
    const names = typeof caches === 'undefined' ? [] : await caches.keys();
    const [httpCache] = await Promise.all([
      clearHttpCache(),
      ...names.map((name) => caches.delete(name)),
      Image.clearDiskCache(),
      Image.clearMemoryCache(),
      clearLocalFiles(),
    ]);
    recordCall('imageCache', 'clear', { deleted: names, httpCache });
  },
};

async function clearHttpCache(): Promise<boolean> {
  try {
    const answer = await fetch(CLEAR_HTTP_CACHE, { method: 'POST', cache: 'no-store' });
    return answer.ok;
  } catch {
    return false;
  }
}
