import { useEffect } from 'react';
import { useWindowDimensions } from 'react-native';

import { debugLog } from '@/core/debugLog';

/**
 * The anchored adaptive banner's diagnostic lines, and the size rule that the browser's stand-in follows:
 * AdMob's adaptive heights lie between 50 and the smaller of 90 and 15 % of the screen's height.
 */
export const NO_ANCHORED_SIZE = 'Unable to get height of anchored banner.';

export const anchoredBannerLoaded = (ad: string, responseInfo: unknown) =>
  `${ad} loaded: ${JSON.stringify(responseInfo ?? {})}`;

export const anchoredBannerFailed = (error: unknown) =>
  `Anchored adaptive banner failedToLoad: ${error instanceof Error ? error.message : String(error)}`;

/** The banner's width in whole logical pixels, or undefined when the screen gives no room for one. */
export function anchoredBannerWidth(screenWidth: number): number | undefined {
  const width = Math.floor(screenWidth);
  return width > 0 ? width : undefined;
}

export function standInAnchoredHeight(width: number, screenHeight: number): number {
  const max = Math.max(50, Math.min(90, Math.floor(screenHeight * 0.15)));
  return Math.min(max, Math.max(50, Math.round((width * 50) / 320)));
}

/**
 * The banner's width for the current screen and the slot it fills: the width and orientation, whose change
 * asks for a new banner. It logs, once per slot, when the screen gives no room for one.
 */
export function useAnchoredBannerSlot(): {
  bannerWidth: number | undefined;
  slot: string;
  screenHeight: number;
} {
  const { width, height } = useWindowDimensions();
  const bannerWidth = anchoredBannerWidth(width);
  const slot = `${bannerWidth}:${width > height ? 'landscape' : 'portrait'}`;
  useEffect(() => {
    if (bannerWidth === undefined) debugLog(NO_ANCHORED_SIZE);
  }, [bannerWidth, slot]);
  return { bannerWidth, slot, screenHeight: height };
}
