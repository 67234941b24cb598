import { releaseNativeAds } from '@modules/audience-network';

import { debugLog } from '@/core/debugLog';

/** Lets the Audience Network module destroy the ads it keeps for these positions. */
export function releaseNativeAdSlots(keys: string[]): void {
  releaseNativeAds(keys).catch((error: unknown) => debugLog(`Native Ad: release --> ${String(error)}`));
}
