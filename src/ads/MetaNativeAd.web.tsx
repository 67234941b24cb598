import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { Fonts } from '@/app/fonts';
import { Palette } from '@/app/theme';

import type { NativeAdListener } from './adEvents';
import { standInAdLoad } from './adLoad.web';
import { nextHouseAd } from './houseAds';

const artwork = require('../../assets/doll-about.jpeg');
const logo = require('../../assets/logo.png');

/**
 * A native ad of the given height: collapsed to 1 px (its bottom row) until it has loaded, then it grows to
 * full height over 300 ms.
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
  const [ad] = useState(nextHouseAd);
  const [loaded, setLoaded] = useState(false);
  const shown = useSharedValue(1);

  useEffect(() => {
    let live = true;
    standInAdLoad('native').then((outcome) => {
      if (!live) return;
      if (outcome.ok) {
        setLoaded(true);
        shown.set(withTiming(height, { duration: 300 }));
        listener('loaded', { ad: ad.id });
        listener('mediaDownloaded', { ad: ad.id });
        listener('impression', { ad: ad.id });
      } else {
        listener('error', { message: outcome.error });
      }
    });
    return () => {
      live = false;
    };
  }, [height, listener, ad, shown]);

  const box = useAnimatedStyle(() => ({ height: shown.get() }));

  return (
    <Animated.View
      style={[styles.clip, box]}
      testID="meta-native-ad"
      accessibilityLabel={loaded ? 'Advertisement' : undefined}
    >
      <View style={[styles.ad, { height, backgroundColor }]}>
        <View style={styles.header}>
          <Image source={logo} style={styles.logo} />
          <View style={styles.headerTexts}>
            <Text style={styles.title} numberOfLines={1}>
              {ad.title}
            </Text>
            <Text style={styles.sponsored}>Sponsored</Text>
          </View>
        </View>
        <Image source={artwork} style={styles.media} resizeMode="cover" />
        <Text style={styles.body} numberOfLines={2}>
          {ad.body}
        </Text>
        <Pressable style={styles.cta} onPress={() => listener('clicked', { ad: ad.id })}>
          <Text style={styles.ctaText}>{ad.callToAction}</Text>
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', justifyContent: 'flex-end', alignSelf: 'stretch' },
  ad: { padding: 12, justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32, borderRadius: 8 },
  headerTexts: { marginLeft: 8, flex: 1 },
  title: { fontFamily: Fonts.robotoBold, fontSize: 14, color: Palette.white },
  sponsored: { fontFamily: Fonts.roboto, fontSize: 10, color: 'rgba(255,255,255,0.8)' },
  media: { flex: 1, marginVertical: 10, borderRadius: 8, width: '100%' },
  body: { fontFamily: Fonts.roboto, fontSize: 12, color: Palette.white, marginBottom: 10 },
  cta: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 9,
    borderRadius: 8,
    backgroundColor: Palette.nativeAdCallToAction,
    borderWidth: 1,
    borderColor: Palette.white,
  },
  ctaText: { fontFamily: Fonts.robotoMedium, fontSize: 13, color: Palette.white },
});
