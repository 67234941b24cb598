import { recordCall } from '@/core/platform/testHook';

import { standInAdLoad } from './adLoad.web';

/**
 * The browser build's interstitials: the load is the stand-in ad service's, and a loaded ad is "shown" by
 * recording it (tests read the record; users of the web build see no full-screen ad).
 */
export async function showMetaInterstitial(): Promise<boolean> {
  const outcome = await standInAdLoad('interstitial');
  if (!outcome.ok) return false;
  recordCall('ads', 'show meta interstitial');
  return true;
}

export async function showAdmobInterstitial(): Promise<void> {
  const outcome = await standInAdLoad('interstitial');
  if (outcome.ok) {
    console.log('House interstitial loaded.');
    recordCall('ads', 'show admob interstitial');
  } else {
    console.log(`InterstitialAd failed to load: ${outcome.error}`);
  }
}
