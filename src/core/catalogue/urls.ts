import { config, type AppConfig } from '../config';
import type { ListAction } from './lists';

export type CatalogueSettings = Pick<AppConfig, 'catalogueBaseUrl' | 'catalogueApiKey' | 'categoryDetailUrl'>;

/** Search text goes into the URL as a query value; everything else is inserted unchanged. */
export function encodeSearchTerm(term: string): string {
  return encodeURIComponent(term);
}

/** A file name as one path segment: whatever it holds, the URL names a file inside the image folder. */
function imageSegment(url: string | null): string {
  return encodeURIComponent(url ?? '');
}

/**
 * The URL with each named query value replaced, or added when the URL has none. String work rather than
 * `URL`, whose `searchParams` React Native does not implement.
 */
function withQueryValues(url: string, values: Record<string, string>): string {
  let result = url;
  for (const [name, value] of Object.entries(values)) {
    const existing = new RegExp(`([?&])${name}=[^&#]*`);
    result = existing.test(result)
      ? result.replace(existing, `$1${name}=${value}`)
      : `${result}${result.includes('?') ? '&' : '?'}${name}=${value}`;
  }
  return result;
}

/**
 * Every request URL the app sends to the catalogue. URLs are plain concatenation: the base URL ends in "/"
 * and every path starts with "/", so main-server paths begin with two slashes, as the catalogue expects.
 * An image's file name is the one exception: it goes in percent-encoded, as a single path segment.
 */
export function createCatalogueUrls(settings: CatalogueSettings) {
  const base = settings.catalogueBaseUrl;
  const key = settings.catalogueApiKey;
  const api = `${base}/api/api.php?`;
  const searchFirstPage = (term: string) =>
    `${api}path=search_wallpaper&api=${key}&search=${encodeSearchTerm(term)}`;

  return {
    listPage: (action: ListAction, offset: number) => `${api}action=${action}&offset=${offset}`,
    categories: () => `${api}path=get_categories&api=${key}`,
    categoryDetail: () => settings.categoryDetailUrl,
    /** A page of one category on the second server: the configured request with its id and offset set. */
    categoryPage: (categoryId: string, offset: number) =>
      withQueryValues(settings.categoryDetailUrl, {
        id: encodeURIComponent(categoryId),
        offset: String(offset),
      }),
    searchFirstPage,
    searchPage: (term: string, offset: number) => `${searchFirstPage(term)}&offset=${offset}`,
    /** The viewer's own page request for a list it was opened from. */
    viewerListPage: (action: ListAction, offset: number) =>
      `${api}path=${action}&api=${key}&offset=${offset}`,
    /** The viewer's own page request when it was opened from search results. */
    viewerSearchPage: (term: string, offset: number) =>
      `${api}action=get_search&search=${encodeSearchTerm(term)}&offset=${offset}`,
    viewCount: (imageID: string) => `${api}action=view_count&id=${imageID}`,
    fullImage: (url: string | null) => `${base}/upload/${imageSegment(url)}`,
    thumbnail: (url: string | null) => `${base}/upload/thumbs/${imageSegment(url)}`,
    wallImage: (url: string | null) => `${base}/walls/${imageSegment(url)}`,
    smallWallImage: (url: string | null) => `${base}/walls/small/${imageSegment(url)}`,
  };
}

export type CatalogueUrls = ReturnType<typeof createCatalogueUrls>;

export const catalogueUrls: CatalogueUrls = createCatalogueUrls(config);

/** The full image: the viewer, downloads, sharing, setting a wallpaper, the previews. */
export const fullImageUrl = catalogueUrls.fullImage;
/** The grid thumbnail, about 360 px wide. */
export const thumbnailUrl = catalogueUrls.thumbnail;
/** The wall image, the fallback when a full image or a search thumbnail fails. */
export const wallImageUrl = catalogueUrls.wallImage;
/** The search-result thumbnail, about 540 px wide. */
export const smallWallImageUrl = catalogueUrls.smallWallImage;
