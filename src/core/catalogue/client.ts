import type { Category, Wallpaper } from '../records';
import { fetchInBackground } from './backgroundFetch';

/** Fetches and decodes one page of wallpapers off the UI thread; rejects on any breach of the contract. */
export function fetchWallpaperList(url: string): Promise<Wallpaper[]> {
  return fetchInBackground(url, 'wallpapers');
}

/** Fetches and decodes the category list off the UI thread; rejects on any breach of the contract. */
export function fetchCategoryList(url: string): Promise<Category[]> {
  return fetchInBackground(url, 'categories');
}
