import { useEffect, useState } from 'react';

import { BANNER_HEIGHT, BannerFrame } from './AdFrames';
import type { BannerListener } from './adEvents';
import { standInAdLoad } from './adLoad.web';
import { HouseBanner } from './HouseBanner.web';
import { nextHouseAd } from './houseAds';

/** A 320 × 50 house banner from the stand-in ad service, with the phone banner's box and events. */
export function MetaBannerAd({ placementId, listener }: { placementId: string; listener: BannerListener }) {
  const [loaded, setLoaded] = useState(false);
  const [ad] = useState(nextHouseAd);

  useEffect(() => {
    let live = true;
    standInAdLoad('banner').then((outcome) => {
      if (!live) return;
      if (outcome.ok) {
        setLoaded(true);
        listener('loaded', { placementId, ad: ad.id });
        listener('impression', { placementId, ad: ad.id });
      } else {
        listener('error', { placementId, message: outcome.error });
      }
    });
    return () => {
      live = false;
    };
  }, [placementId, listener, ad]);

  return (
    <BannerFrame loaded={loaded}>
      {loaded && (
        <HouseBanner
          ad={ad}
          width={320}
          height={BANNER_HEIGHT}
          rounded
          onPress={() => listener('clicked', { placementId, ad: ad.id })}
        />
      )}
    </BannerFrame>
  );
}
