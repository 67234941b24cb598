import { categoryFromJson, decodePage, wallpaperFromJson, type Category, type Wallpaper } from '../records';

export type PageKind = 'wallpapers' | 'categories';
export type PageOf<K extends PageKind> = K extends 'wallpapers' ? Wallpaper[] : Category[];

export class CatalogueError extends Error {
  override name = 'CatalogueError';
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
export async function fetchPage<K extends PageKind>(url: string, kind: K): Promise<PageOf<K>> {
  const response = await fetch(url);
  if (response.status < 200 || response.status > 299) {
    throw new CatalogueError(`HTTP ${response.status} from ${url}`);
  }
  if (!isJsonContentType(response.headers.get('content-type'))) {
    throw new CatalogueError(`Not JSON (${response.headers.get('content-type') ?? 'no type'}) from ${url}`);
  }
  const body = await response.text();
  if (!body) throw new CatalogueError(`Empty body from ${url}`);
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch (error) {
    throw new CatalogueError(`Malformed JSON from ${url}: ${(error as Error).message}`);
  }
  if (kind === 'wallpapers') {
    const list = decodePage(json, wallpaperFromJson);
    console.log(`parsedPhotos ${describe(list)}`);
    return list as PageOf<K>;
  }
  const list = decodePage(json, categoryFromJson);
  console.log(`parsedCategories ${describe(list)}`);
  return list as PageOf<K>;
}
