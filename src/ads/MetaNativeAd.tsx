import { useEffect, useState } from 'react';

import { config } from '@/core/config';

import { metaNativeAdView } from '@modules/audience-network';
import { NativeAdFrame } from './AdFrames';
import type { NativeAdListener } from './adEvents';
import { sdkEventHandlers } from './sdkEvents';

const NativeAd = metaNativeAdView();

/**
 * Audience Network's native ad, full format, as wide as its parent and `height` high, in the app's ad
 * colours. It stays collapsed to 1 px until it has loaded.
 */
export function MetaNativeAd({
  height,
  backgroundColor,
  listener,
}: {
  height: number;
  backgroundColor: string;
  listener: NativeAdListener;
}) {
  const placementId = config.metaNativePlacementId;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    if (!placementId) listener('error', { placementId, message: 'No native placement id is set' });
  }, [placementId, listener]);

  return (
    <NativeAdFrame loaded={loaded} height={height}>
      {placementId ? (
        <NativeAd
          style={{ height, alignSelf: 'stretch' }}
          placementId={placementId}
          adBackgroundColor={backgroundColor}
          {...sdkEventHandlers(listener, () => setLoaded(true))}
          onMediaDownloaded={({ nativeEvent }) => listener('mediaDownloaded', nativeEvent)}
        />
      ) : null}
    </NativeAdFrame>
  );
}
