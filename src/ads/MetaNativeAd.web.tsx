import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts } from '@/ui/fonts';
import { Palette } from '@/ui/theme';

import { NativeAdFrame } from './AdFrames';
import type { NativeAdListener } from './adEvents';
import { standInAdLoad, type AdLoadOutcome } from './adLoad.web';
import { nextHouseAd, type HouseAd } from './houseAds';
import type { MetaNativeAdProps, NativeAdSlot } from './nativeAdSlots';

const artwork = require('@/assets/doll-about.jpeg');
const logo = require('@/assets/logo.png');

interface StandInAd {
  ad: HouseAd;
  load?: Promise<AdLoadOutcome>;
  impressionLogged: boolean;
}

// The stand-in's ad for each slot, which lives as long as the slot does.
const standIns = new WeakMap<NativeAdSlot, StandInAd>();

function standInFor(slot: NativeAdSlot): StandInAd {
  let standIn = standIns.get(slot);
  if (!standIn) {
    standIn = { ad: nextHouseAd(), impressionLogged: false };
    standIns.set(slot, standIn);
  }
  return standIn;
}

/** The slot's one load: its outcome is reported once, whichever view asked first. */
function loadOnce(slot: NativeAdSlot, listener: NativeAdListener): Promise<AdLoadOutcome> {
  const standIn = standInFor(slot);
  standIn.load ??= standInAdLoad('native').then((outcome) => {
    if (outcome.ok) {
      slot.markLoaded();
      listener('loaded', { ad: standIn.ad.id });
      listener('mediaDownloaded', { ad: standIn.ad.id });
    } else {
      listener('error', { message: outcome.error });
    }
    return outcome;
  });
  return standIn.load;
}

/**
 * A house native ad from the stand-in ad service, with the phone native ad's box, colours and events. The
 * slot keeps it, so a view that comes back to the position shows the same ad, loaded and counted once.
 */
export function MetaNativeAd(props: MetaNativeAdProps) {
  // A recycled cell may move on to another position: that is another ad.
  return <SlotNativeAd key={props.slot.key} {...props} />;
}

function SlotNativeAd({ height, backgroundColor, listener, slot }: MetaNativeAdProps) {
  const { ad } = standInFor(slot);
  const [loaded, setLoaded] = useState(slot.loaded);

  useEffect(() => {
    let live = true;
    loadOnce(slot, listener).then((outcome) => {
      if (!live || !outcome.ok) return;
      setLoaded(true);
      // The impression is counted when a view shows the ad, once per ad.
      const standIn = standInFor(slot);
      if (standIn.impressionLogged) return;
      standIn.impressionLogged = true;
      listener('impression', { ad: ad.id });
    });
    return () => {
      live = false;
    };
  }, [listener, slot, ad]);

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
