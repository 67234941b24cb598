import { useEffect, useState } from 'react';

import { config } from '@/core/config';
import { debugLog } from '@/core/debugLog';
import { recordCall } from '@/core/platform/testHook';

import { standInAdLoad } from './adLoad.web';
import {
  anchoredBannerFailed,
  anchoredBannerLoaded,
  standInAnchoredHeight,
  useAnchoredBannerSlot,
} from './anchoredBanner';
import { HouseBanner } from './HouseBanner.web';
import { nextHouseAd } from './houseAds';

/**
 * The browser's anchored adaptive banner: a house banner at the screen's width and an adaptive height,
 * loaded through the stand-in ad service, requested again when the width or orientation changes.
 */
export function AdmobAnchoredBanner() {
  const { bannerWidth, slot, screenHeight } = useAnchoredBannerSlot();
  const bannerHeight = bannerWidth === undefined ? 0 : standInAnchoredHeight(bannerWidth, screenHeight);
  const [loadedSlot, setLoadedSlot] = useState<string>();
  const [ad] = useState(nextHouseAd);

  useEffect(() => {
    if (bannerWidth === undefined) return;
    let live = true;
    standInAdLoad('admobBanner').then((outcome) => {
      if (!live) return;
      if (outcome.ok) {
        debugLog(anchoredBannerLoaded(`BannerAd(${config.admobBannerUnitId})`, { adId: ad.id }));
        setLoadedSlot(slot);
      } else {
        debugLog(anchoredBannerFailed(outcome.error));
      }
    });
    return () => {
      live = false;
    };
  }, [bannerWidth, slot, ad]);

  if (loadedSlot !== slot || bannerWidth === undefined) return null;
  return (
    <HouseBanner
      ad={ad}
      width={bannerWidth}
      height={bannerHeight}
      rounded={false}
      onPress={() => recordCall('ads', 'click admob banner', ad.id)}
      testID="admob-banner"
    />
  );
}
