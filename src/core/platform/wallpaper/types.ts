import type { PixelRect } from '@/core/frame';

/** Where a wallpaper goes: 1 the home screen only, 2 the lock screen only. */
export type WallpaperLocation = 1 | 2;

export interface WallpaperService {
  /**
   * Sets the image file at the path as the wallpaper of one screen. With a frame (a rectangle of the
   * upright image, in its pixels) that part of it is scaled to cover the display; without one the whole
   * image is, around its centre. Resolves with the system's answer: 1 or more once set, below 1 when the
   * system did not set it.
   */
  setWallpaper(path: string, location: WallpaperLocation, frame?: PixelRect): Promise<number>;
}
