import { useEffect, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { config } from '@/core/config';
import { recordCall } from '@/core/platform/testHook';

import { standInAdLoad } from './adLoad.web';
import {
  anchoredBannerFailed,
  anchoredBannerLoaded,
  anchoredBannerWidth,
  NO_ANCHORED_SIZE,
  standInAnchoredHeight,
} from './anchoredBanner';
import { HouseBanner } from './HouseBanner.web';
import { nextHouseAd } from './houseAds';

/**
 * The browser's anchored adaptive banner: a house banner at the screen's width and an adaptive height,
 * loaded through the stand-in ad service, requested again when the width or orientation changes.
 */
export function AdmobAnchoredBanner() {
  const { width, height } = useWindowDimensions();
  const bannerWidth = anchoredBannerWidth(width);
  const bannerHeight = bannerWidth === undefined ? 0 : standInAnchoredHeight(bannerWidth, height);
  const slot = `${bannerWidth}:${width > height ? 'landscape' : 'portrait'}`;
  const [loadedSlot, setLoadedSlot] = useState<string>();
  const [ad] = useState(nextHouseAd);

  useEffect(() => {
    if (bannerWidth === undefined) {
      console.log(NO_ANCHORED_SIZE);
      return;
    }
    let live = true;
    standInAdLoad('admobBanner').then((outcome) => {
      if (!live) return;
      if (outcome.ok) {
        console.log(anchoredBannerLoaded(`BannerAd(${config.admobBannerUnitId})`, { adId: ad.id }));
        setLoadedSlot(slot);
      } else {
        console.log(anchoredBannerFailed(outcome.error));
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
