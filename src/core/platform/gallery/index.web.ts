import { recordCall } from '@/core/platform/testHook';
import { fileNameOfPath } from '@/core/platform/imageFiles/names';

import { startBrowserDownload } from './browserDownload';
import type { GalleryService } from './types';

/**
 * A browser's gallery is its downloads folder: the file is downloaded under its own name. Each call is
 * recorded (service "gallery") with the path and that name.
 */
export const saveToGallery: GalleryService['saveToGallery'] = async (path) => {
  const name = fileNameOfPath(path);
  recordCall('gallery', 'saveToGallery', path, name);
  startBrowserDownload(path, name);
};
