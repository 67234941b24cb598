import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BannerListener } from './adEvents';

/**
 * The Audience Network banner on Android. Until the SDK's view is wired in, the slot stays the collapsed
 * 0.5 px strip that a banner without an ad shows, and reports why.
 */
export function MetaBannerAd({ placementId, listener }: { placementId: string; listener: BannerListener }) {
  useEffect(() => {
    listener('error', { placementId, message: 'Audience Network SDK not installed' });
  }, [placementId, listener]);
  return <View style={styles.collapsed} testID="meta-banner" />;
}

const styles = StyleSheet.create({
  collapsed: { height: 0.5, alignSelf: 'stretch' },
});
