import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { config } from '@/core/config';

import { addInterstitialListener, loadInterstitial, showInterstitial } from '@modules/audience-network';
import { interstitialSlot } from './interstitialSlot';

/** Audience Network's interstitial, shown as soon as it has loaded. */
export const showMetaInterstitial = interstitialSlot(
  {
    load: loadInterstitial,
    show: showInterstitial,
    subscribe: (listener) => {
      addInterstitialListener(listener);
    },
  },
  () => config.metaInterstitialPlacementId,
);

/**
 * AdMob's interstitial with a default request: shown full screen once loaded; a failed load is only
 * written to the log. The ad is held by this call alone.
 */
export function showAdmobInterstitial(): Promise<void> {
  const unitId = config.admobInterstitialUnitId;
  const ad = InterstitialAd.createForAdRequest(unitId, {});
  return new Promise<void>((resolve) => {
    const unsubscribe = [
      ad.addAdEventListener(AdEventType.LOADED, () => {
        console.log(`InterstitialAd(${unitId}) loaded.`);
        Promise.resolve()
          .then(() => ad.show())
          .catch((error: unknown) => console.log(`InterstitialAd failed to show: ${String(error)}`))
          .finally(done);
      }),
      ad.addAdEventListener(AdEventType.ERROR, (error) => {
        console.log(`InterstitialAd failed to load: ${String(error)}`);
        done();
      }),
    ];
    function done() {
      unsubscribe.forEach((remove) => remove());
      resolve();
    }
    ad.load();
  });
}
