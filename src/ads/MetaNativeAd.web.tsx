import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/ui/fonts';
import { Palette } from '@/ui/theme';

import { NativeAdFrame } from './AdFrames';
import type { NativeAdListener } from './adEvents';
import { standInAdLoad } from './adLoad.web';
import { nextHouseAd } from './houseAds';

const artwork = require('@/assets/doll-about.jpeg');
const logo = require('@/assets/logo.png');

/** A house native ad from the stand-in ad service, with the phone native ad's box, colours and events. */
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

  useEffect(() => {
    let live = true;
    standInAdLoad('native').then((outcome) => {
      if (!live) return;
      if (outcome.ok) {
        setLoaded(true);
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
  }, [listener, ad]);

  return (
    <NativeAdFrame loaded={loaded} height={height}>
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
    </NativeAdFrame>
  );
}

const styles = StyleSheet.create({
  ad: { padding: 12, justifyContent: 'space-between' },
  header: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 32, height: 32, borderRadius: 8 },
  headerTexts: { marginLeft: 8, flex: 1 },
  title: { fontFamily: Fonts.robotoBold, fontSize: 14, color: Palette.white },
  sponsored: { fontFamily: Fonts.roboto, fontSize: 10, color: Palette.houseAdSponsored },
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
