import { recordCall, testAnswer } from '../testHook';
import type { LinkingService } from './types';

const WEB_ADDRESS = /^https?:/i;
const HANDED_TO_BROWSER = /^(https?|mailto):/i;

/**
 * Web addresses open in a new tab, without a handle back to this page; a mail link replaces the location,
 * which hands it to the mail program and leaves the page where it is. Each call is recorded (service
 * "linking"); a test may answer "linking.canOpen" to refuse every URL.
 */
export const linkingService: LinkingService = {
  canOpen: async (url) => {
    recordCall('linking', 'canOpen', url);
    return testAnswer('linking.canOpen', HANDED_TO_BROWSER.test(url));
  },
  open: async (url) => {
    if (WEB_ADDRESS.test(url)) {
      recordCall('linking', 'open', { url, via: 'new tab' });
      window.open(url, '_blank', 'noopener');
    } else {
      recordCall('linking', 'open', { url, via: 'location' });
      window.location.href = url;
    }
  },
  shareText: async (text) => {
    if (typeof navigator.share === 'function') {
      recordCall('linking', 'shareText', { text, via: 'share sheet' });
      try {
        await navigator.share({ text });
      } catch (error) {
        if ((error as { name?: unknown } | null)?.name !== 'AbortError') throw error;
      }
      return;
    }
    // Desktop browsers mostly have no share sheet: the clipboard lets the user pass the text on.
    recordCall('linking', 'shareText', { text, via: 'clipboard' });
    await navigator.clipboard?.writeText(text);
  },
};
