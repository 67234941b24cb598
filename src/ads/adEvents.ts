import { debugLog } from '@/core/debugLog';

export type BannerEvent = 'error' | 'loaded' | 'clicked' | 'impression';
export type NativeAdEvent = BannerEvent | 'mediaDownloaded';

export type BannerListener = (event: BannerEvent, details: unknown) => void;
export type NativeAdListener = (event: NativeAdEvent, details: unknown) => void;

const bannerPrefixes: Record<BannerEvent, string> = {
  error: 'Error: ',
  loaded: 'Loaded: ',
  clicked: 'Clicked: ',
  impression: 'Logging Impression: ',
};

const text = (details: unknown) => (typeof details === 'string' ? details : JSON.stringify(details));

/** The one listener every banner is given: one diagnostic line per event. */
export const adEventLogger: BannerListener = (event, details) => {
  debugLog(`${bannerPrefixes[event]}${text(details)}`);
};

/** The listener of the native ads in the grid and the viewer. */
export const nativeAdLogger: NativeAdListener = (event, details) => {
  debugLog(`Native Ad: ${event} --> ${text(details)}`);
};
