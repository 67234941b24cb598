/**
 * Our Android module: the wallpaper setter and a share sheet that sends a text with a file. The native
 * side is looked up on first use, so code importing this file loads where it is absent (the unit tests);
 * a call there rejects.
 */
import { requireOptionalNativeModule } from 'expo';

interface WallpaperSetterNative {
  setWallpaperAsync(path: string, location: number): Promise<number>;
}

interface FileShareNative {
  shareFileAsync(path: string, mimeType: string, text: string): Promise<void>;
}

function nativeModule<T>(name: string): T {
  const module = requireOptionalNativeModule<T>(name);
  if (!module) throw new Error(`The native module ${name} is not in this build`);
  return module;
}

/**
 * Sets the image file at `path` (a file:// URI or an absolute path) as the wallpaper of the home screen
 * (location 1) or of the lock screen (2), scaled to cover the display. Resolves with the system's
 * wallpaper id, 0 when the system did not set it.
 */
export async function setWallpaperAsync(path: string, location: 1 | 2): Promise<number> {
  return nativeModule<WallpaperSetterNative>('WallpaperSetter').setWallpaperAsync(path, location);
}

/**
 * Opens the share sheet with the file at `path` (in the app's cache folder "wallpapers") and a text.
 * Resolves once the sheet is open.
 */
export async function shareFileAsync(path: string, mimeType: string, text: string): Promise<void> {
  return nativeModule<FileShareNative>('MirelFileShare').shareFileAsync(path, mimeType, text);
}
