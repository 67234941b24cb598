import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { metaBannerView } from '@modules/audience-network';
import { Palette } from '@/ui/theme';
import { BANNER_HEIGHT, BannerFrame } from './AdFrames';
import { useAdConsent } from './adConsent';
import type { BannerListener } from './adEvents';
import { sdkEventHandlers } from './sdkEvents';

const NativeBanner = metaBannerView();

/**
 * Audience Network's 320 × 50 banner, on a transparent background, across the width it is given. It asks
 * for its ad once the user's consent is known.
 */
export function MetaBannerAd({ placementId, listener }: { placementId: string; listener: BannerListener }) {
  const [loaded, setLoaded] = useState(false);
  const consent = useAdConsent();

  useEffect(() => {
    if (!placementId) listener('error', { placementId, message: 'No banner placement id is set' });
  }, [placementId, listener]);

  return (
    <BannerFrame loaded={loaded}>
      {placementId && consent ? (
        <NativeBanner
          style={styles.banner}
          placementId={placementId}
          {...sdkEventHandlers(listener, () => setLoaded(true))}
        />
      ) : null}
    </BannerFrame>
  );
}

const styles = StyleSheet.create({
  banner: { alignSelf: 'stretch', height: BANNER_HEIGHT, backgroundColor: Palette.transparent },
});
