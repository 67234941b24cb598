/*
 * Supplies wallpaper records and controller services for tests that decide when, and in what
 * order, requests finish. Each fetch records its URL with a deferred reply and returns that
 * reply's promise, so the caller waits until the test settles it through the returned arrays.
 */
import type { ControllerServices } from '@/core/AppController';
import { makeWallpaper, type Category, type Wallpaper } from '@/core/records';

import { deferred, type Deferred } from './deferred';

/**
 * `wallpapers(7)` yields one record with imageID `'7'` and url `w7.jpg`.
 */
export const wallpapers = (...ids: (string | number)[]): Wallpaper[] =>
  ids.map((id) => makeWallpaper({ imageID: String(id), url: `w${id}.jpg`, imageName: `Wallpaper ${id}` }));

/** Controller services whose every request waits until the test answers it. */
export function pendingCatalogue() {
  const requests: { url: string; reply: Deferred<Wallpaper[]> }[] = [];
  const categoryRequests: { url: string; reply: Deferred<Category[]> }[] = [];
  const services: ControllerServices = {
    fetchWallpaperList: (url) => {
      const reply = deferred<Wallpaper[]>();
      requests.push({ url, reply });
      return reply.promise;
    },
    fetchCategoryList: (url) => {
      const reply = deferred<Category[]>();
      categoryRequests.push({ url, reply });
      return reply.promise;
    },
    sqlBinding: {
      // Rejects at once instead of waiting, unlike the fetches.
      databasesDirectory: () => Promise.reject(new Error('no database in this test')),
      open: () => Promise.reject(new Error('no database in this test')),
    },
  };
  return { services, requests, categoryRequests };
}
