import { Asset } from 'expo-asset';
import { useEffect, useState, type CSSProperties } from 'react';

import { Fonts } from '@/ui/fonts';
import { Palette } from '@/ui/theme';

import { COLLAPSED_NATIVE_HEIGHT, NATIVE_GROW_MS } from './AdFrames';
import type { NativeAdListener } from './adEvents';
import { standInAdLoad, type AdLoadOutcome } from './adLoad.web';
import { nextHouseAd, type HouseAd } from './houseAds';
import type { MetaNativeAdProps, NativeAdSlot } from './nativeAdSlots';

const artwork = Asset.fromModule(require('@/assets/doll-about.jpeg')).uri;
const logo = Asset.fromModule(require('@/assets/logo.png')).uri;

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
 *
 * It is plain elements, like the grid's cells, and a grid that hands it to another position keeps its
 * elements and shows that position's ad in them: nothing in it measures itself. Its box is 1 px high,
 * showing the ad's bottom row, until the ad has loaded; then it grows to the full height. An ad that had
 * loaded before the box showed it starts there.
 */
export function MetaNativeAd({ height, backgroundColor, listener, slot }: MetaNativeAdProps) {
  const { ad } = standInFor(slot);
  const [, setShownLoaded] = useState<NativeAdSlot>();

  useEffect(() => {
    let live = true;
    loadOnce(slot, listener).then((outcome) => {
      if (!live || !outcome.ok) return;
      setShownLoaded(slot);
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

  const { loaded } = slot;
  return (
    <div
      // It grows, and does not shrink: handed from a loaded ad to one still loading, it is short at once.
      style={{
        ...styles.frame,
        ...(loaded ? { height, transition: GROW } : { height: COLLAPSED_NATIVE_HEIGHT }),
      }}
      data-testid="meta-native-ad"
      aria-label={loaded ? 'Advertisement' : undefined}
    >
      <div style={{ ...styles.ad, height, backgroundColor }}>
        <div style={styles.header}>
          <img
            src={logo}
            alt=""
            style={styles.logo}
            width={32}
            height={32}
            decoding="async"
            draggable={false}
          />
          <div style={styles.headerTexts}>
            <div style={styles.title}>{ad.title}</div>
            <div style={styles.sponsored}>Sponsored</div>
          </div>
        </div>
        <img src={artwork} alt="" style={styles.media} decoding="async" draggable={false} />
        <div style={styles.body}>{ad.body}</div>
        <button type="button" style={styles.cta} onClick={() => listener('clicked', { ad: ad.id })}>
          {ad.callToAction}
        </button>
      </div>
    </div>
  );
}

const GROW = `height ${NATIVE_GROW_MS}ms ease-in-out`;
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

const styles = {
  frame: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignSelf: 'stretch',
    overflow: 'hidden',
    flex: 'none',
  },
  ad: {
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'space-between',
    flex: 'none',
    boxSizing: 'border-box',
    padding: 12,
  },
  header: { display: 'flex', flexDirection: 'row', alignItems: 'center', flex: 'none' },
  logo: { width: 32, height: 32, borderRadius: 8, flex: 'none' },
  headerTexts: { marginLeft: 8, flex: '1 1 0%', minWidth: 0 },
  title: { ...oneLine, fontFamily: Fonts.robotoBold, fontSize: 14, color: Palette.white },
  sponsored: { fontFamily: Fonts.roboto, fontSize: 10, color: Palette.houseAdSponsored },
  media: {
    flex: '1 1 0%',
    minHeight: 0,
    margin: '10px 0',
    borderRadius: 8,
    width: '100%',
    objectFit: 'cover',
    userSelect: 'none',
  },
  body: {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
    overflow: 'hidden',
    flex: 'none',
    fontFamily: Fonts.roboto,
    fontSize: 12,
    color: Palette.white,
    marginBottom: 10,
  },
  cta: {
    alignSelf: 'stretch',
    flex: 'none',
    padding: '9px 0',
    borderRadius: 8,
    backgroundColor: Palette.nativeAdCallToAction,
    border: `1px solid ${Palette.white}`,
    fontFamily: Fonts.robotoMedium,
    fontSize: 13,
    color: Palette.white,
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
