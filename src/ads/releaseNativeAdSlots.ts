import { releaseNativeAds } from '@modules/audience-network';

/** Lets the Audience Network module destroy the ads it keeps for these positions. */
export function releaseNativeAdSlots(keys: string[]): void {
  releaseNativeAds(keys).catch((error: unknown) => console.log(`Native Ad: release --> ${String(error)}`));
}
