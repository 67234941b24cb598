import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/app/fonts';
import { Palette } from '@/app/theme';

import type { BannerListener } from './adEvents';
import { standInAdLoad } from './adLoad.web';
import { nextHouseAd } from './houseAds';

const logo = require('../../assets/logo.png');

/** A 320 × 50 banner: a 0.5 px transparent strip until it has loaded, 50 px high from then on. */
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
    <View
      style={loaded ? styles.loaded : styles.collapsed}
      testID="meta-banner"
      accessibilityLabel="Advertisement"
    >
      {loaded && (
        <Pressable style={styles.banner} onPress={() => listener('clicked', { placementId, ad: ad.id })}>
          <Image source={logo} style={styles.logo} />
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {ad.title}
            </Text>
            <Text style={styles.body} numberOfLines={1}>
              {ad.body}
            </Text>
          </View>
          <View style={styles.cta}>
            <Text style={styles.ctaText}>{ad.callToAction}</Text>
          </View>
          <Text style={styles.badge}>Ad</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { height: 0.5, alignSelf: 'stretch', backgroundColor: 'transparent' },
  loaded: { height: 50, alignSelf: 'stretch', alignItems: 'center' },
  banner: {
    width: 320,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: Palette.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E3E5EC',
  },
  logo: { width: 34, height: 34, borderRadius: 8 },
  texts: { flex: 1, marginHorizontal: 8 },
  title: { fontFamily: Fonts.robotoMedium, fontSize: 12, color: Palette.darkSlate },
  body: { fontFamily: Fonts.roboto, fontSize: 10, color: '#6B6F86' },
  cta: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 14, backgroundColor: Palette.accentBlue },
  ctaText: { fontFamily: Fonts.robotoMedium, fontSize: 11, color: Palette.white },
  badge: {
    position: 'absolute',
    top: 2,
    left: 4,
    fontSize: 8,
    color: '#8A8EA3',
    fontFamily: Fonts.roboto,
  },
});
