import { debugLog } from '../debugLog';
import { categoryFromJson, decodePage, wallpaperFromJson, type Category, type Wallpaper } from '../records';

export type PageKind = 'wallpapers' | 'categories';
export type PageOf<K extends PageKind> = K extends 'wallpapers' ? Wallpaper[] : Category[];

export class CatalogueError extends Error {
  override name = 'CatalogueError';
}

/** How long a page or the category list may take, from sending the request to the last byte of its body. */
export const PAGE_TIME_LIMIT_MS = 15_000;
/** How long the view-count ping may take; its answer is never read. */
export const VIEW_PING_TIME_LIMIT_MS = 10_000;

/**
 * Runs one request under a time limit that covers the whole answer, body included: when it runs out the
 * request is aborted and the call rejects with a `CatalogueError`, so a catalogue that never answers (or
 * stops half-way through a body) ends like any other failure instead of leaving its caller waiting.
 */
export async function withTimeLimit<T>(
  url: string,
  limitMs: number,
  run: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limitMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (timedOut) throw new CatalogueError(`No answer within ${limitMs / 1000} s from ${url}`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

const JSON_MEDIA_TYPE = /^(application\/json|text\/json|[^/\s]+\/[^;\s]*\+json)$/;

/** True for application/json, text/json and any +json type, whatever parameters follow. */
export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  return JSON_MEDIA_TYPE.test(contentType.split(';')[0].trim().toLowerCase());
}

function describe(list: readonly (Wallpaper | Category)[]): string {
  return `[${list.map((item) => ('imageID' in item ? item.imageID : item.categoryId)).join(', ')}]`;
}

/**
 * One catalogue page request with the response contract the app relies on: a 2xx status, a JSON media type,
 * a non-empty body, and an array whose every element decodes. Anything else rejects, and nothing is partial.
 */
export async function fetchPage<K extends PageKind>(
  url: string,
  kind: K,
  limitMs: number = PAGE_TIME_LIMIT_MS,
): Promise<PageOf<K>> {
  const body = await withTimeLimit(url, limitMs, async (signal) => {
    const response = await fetch(url, { signal });
    if (response.status < 200 || response.status > 299) {
      throw new CatalogueError(`HTTP ${response.status} from ${url}`);
    }
    if (!isJsonContentType(response.headers.get('content-type'))) {
      throw new CatalogueError(`Not JSON (${response.headers.get('content-type') ?? 'no type'}) from ${url}`);
    }
    return response.text();
  });
  if (!body) throw new CatalogueError(`Empty body from ${url}`);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    throw new CatalogueError(`Malformed JSON from ${url}: ${(error as Error).message}`);
  }
  if (kind === 'wallpapers') {
    const list = decodePage(json, wallpaperFromJson);
    debugLog(`parsedPhotos ${describe(list)}`);
    return list as PageOf<K>;
  }
  const list = decodePage(json, categoryFromJson);
  debugLog(`parsedCategories ${describe(list)}`);
  return list as PageOf<K>;
}
