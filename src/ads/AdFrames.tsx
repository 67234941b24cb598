import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Palette } from '@/ui/theme';

export const BANNER_HEIGHT = 50;
/** The strip a banner without an ad keeps, so the slot never jumps before an ad arrives. */
export const COLLAPSED_BANNER_HEIGHT = 0.5;
export const COLLAPSED_NATIVE_HEIGHT = 1;
export const NATIVE_GROW_MS = 300;

/** A banner's box: a transparent 0.5 px strip until its ad has loaded, 50 px from then on. */
export function BannerFrame({ loaded, children }: { loaded: boolean; children: ReactNode }) {
  return (
    <View
      style={loaded ? styles.banner : styles.collapsedBanner}
      testID="meta-banner"
      accessibilityLabel={loaded ? 'Advertisement' : undefined}
    >
      {children}
    </View>
  );
}

/**
 * A native ad's box: 1 px high, showing the ad's bottom row, until the ad has loaded; then it grows to
 * the full height over 300 ms. An ad that had loaded before the box was built starts at full height.
 */
export function NativeAdFrame({
  loaded,
  height,
  children,
}: {
  loaded: boolean;
  height: number;
  children: ReactNode;
}) {
  const shown = useSharedValue(loaded ? height : COLLAPSED_NATIVE_HEIGHT);
  useEffect(() => {
    shown.set(loaded ? withTiming(height, { duration: NATIVE_GROW_MS }) : COLLAPSED_NATIVE_HEIGHT);
  }, [loaded, height, shown]);
  const box = useAnimatedStyle(() => ({ height: shown.get() }));

  return (
    <Animated.View
      style={[styles.native, box]}
      testID="meta-native-ad"
      accessibilityLabel={loaded ? 'Advertisement' : undefined}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  collapsedBanner: {
    height: COLLAPSED_BANNER_HEIGHT,
    alignSelf: 'stretch',
    overflow: 'hidden',
    backgroundColor: Palette.transparent,
  },
  banner: { height: BANNER_HEIGHT, alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  native: { overflow: 'hidden', justifyContent: 'flex-end', alignSelf: 'stretch' },
});
