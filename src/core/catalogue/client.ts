import { testAnswer } from '../platform/testHook';
import type { Category, Wallpaper } from '../records';
import { fetchInBackground } from './backgroundFetch';
import { PAGE_TIME_LIMIT_MS, VIEW_PING_TIME_LIMIT_MS, withTimeLimit } from './contract';
import { catalogueUrls } from './urls';

/** A test build may shorten the limits, so that a stalled catalogue can be tried without a long wait. */
const pageTimeLimitMs = () => testAnswer('catalogue.pageTimeLimitMs', PAGE_TIME_LIMIT_MS);
const viewPingTimeLimitMs = () => testAnswer('catalogue.viewPingTimeLimitMs', VIEW_PING_TIME_LIMIT_MS);

/** Fetches and decodes one page of wallpapers off the UI thread; rejects on any breach of the contract. */
export function fetchWallpaperList(url: string): Promise<Wallpaper[]> {
  return fetchInBackground(url, 'wallpapers', pageTimeLimitMs());
}

/** Fetches and decodes the category list off the UI thread; rejects on any breach of the contract. */
export function fetchCategoryList(url: string): Promise<Category[]> {
  return fetchInBackground(url, 'categories', pageTimeLimitMs());
}

/**
 * Sends the view-count ping and forgets it: its answer is never read, and a failure or a catalogue that
 * does not answer within the limit changes nothing.
 */
export function reportView(imageID: string | null): void {
  if (imageID === null) return;
  const url = catalogueUrls.viewCount(imageID);
  withTimeLimit(url, viewPingTimeLimitMs(), (signal) => fetch(url, { signal })).catch(() => undefined);
}
