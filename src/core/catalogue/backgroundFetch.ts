import { fetchPage, type PageKind, type PageOf } from './contract';

/**
 * On Android the request runs on React Native's networking threads and the decode on the JS thread, which
 * is not the UI thread, so the page is fetched and decoded in place.
 */
export function fetchInBackground<K extends PageKind>(
  url: string,
  kind: K,
  limitMs: number,
): Promise<PageOf<K>> {
  return fetchPage(url, kind, limitMs);
}
