import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NativeAdListener } from './adEvents';

/**
 * The Audience Network native ad on Android. Until the SDK's view is wired in, it stays collapsed to the
 * 1 px of a native ad that has not loaded, and reports why.
 */
export function MetaNativeAd({
  listener,
}: {
  height: number;
  backgroundColor: string;
  listener: NativeAdListener;
}) {
  useEffect(() => {
    listener('error', { message: 'Audience Network SDK not installed' });
  }, [listener]);
  return <View style={styles.collapsed} testID="meta-native-ad" />;
}

const styles = StyleSheet.create({
  collapsed: { height: 1, alignSelf: 'stretch' },
});
