/*
 * Hands path, location and frame on unchanged and returns the module's promise.
 */
import { setWallpaperAsync } from '@modules/wallpaper-setter';
import type { WallpaperService } from './types';

export const setWallpaper: WallpaperService['setWallpaper'] = (path, location, frame) =>
  setWallpaperAsync(path, location, frame);
