import { startBrowserDownload } from '@/core/platform/gallery/browserDownload';
import { fileNameOfPath } from '@/core/platform/imageFiles/names';
import { recordCall } from '@/core/platform/testHook';

import { debugWarn } from '../../debugLog';
import type { ShareService } from './types';

/**
 * The Web Share API where the browser can share files; elsewhere (most desktop browsers) the text goes to
 * the clipboard and the file is downloaded, so the user can still pass both on. A share the user cancels
 * counts as done. Each call is recorded (service "share") with the way it went, the file's name, its MIME
 * type and the text.
 */
export const shareFile: ShareService['shareFile'] = async ({ path, mimeType, text }) => {
  const name = fileNameOfPath(path);
  const blob = await (await fetch(path)).blob();
  const file = new File([blob], name, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    recordCall('share', 'shareFile', { via: 'share sheet', name, mimeType, text });
    try {
      await navigator.share({ files: [file], text });
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
    }
    return;
  }
  recordCall('share', 'shareFile', { via: 'clipboard and download', name, mimeType, text });
  await copyText(text);
  startBrowserDownload(path, name);
};

// The clipboard may be missing (an insecure page) or refused (no user activation left): the download
// still goes ahead.
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard?.writeText(text);
  } catch (error) {
    debugWarn('The share text could not be copied', error);
  }
}
