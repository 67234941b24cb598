import { config } from '@/core/config';
import { debugLog } from '@/core/debugLog';
import { recordCall } from '@/core/platform/testHook';

import { standInAdLoad, type StandInAdFormat } from './adLoad.web';
import { nextHouseAd } from './houseAds';
import { interstitialSlot, type InterstitialEvent } from './interstitialSlot';
import { presentInterstitial } from './standInInterstitials.web';

/**
 * The browser build's interstitials: house ads from the stand-in ad service, with the phone's flow and
 * events. Every load and show is also recorded for the tests.
 */
const subscribers = new Set<(event: InterstitialEvent) => void>();
const loaded = new Map<number, ReturnType<typeof nextHouseAd>>();
let nextHandle = 1;

function emit(handle: number, type: InterstitialEvent['type'], details: unknown) {
  subscribers.forEach((subscriber) => subscriber({ handle, type, details }));
}

type Notify = (handle: number, type: InterstitialEvent['type'], details: unknown) => void;

function show(handle: number, network: 'meta' | 'admob', delayMs: number, notify: Notify): boolean {
  const ad = loaded.get(handle);
  if (!ad) return false;
  loaded.delete(handle);
  setTimeout(() => {
    recordCall('ads', `show ${network} interstitial`, ad.id);
    presentInterstitial(ad, {
      onClick: () => notify(handle, 'clicked', { ad: ad.id }),
      onDismiss: () => notify(handle, 'dismissed', { ad: ad.id }),
    });
    notify(handle, 'displayed', { ad: ad.id });
    notify(handle, 'impression', { ad: ad.id });
  }, delayMs);
  return true;
}

async function load(format: StandInAdFormat, placementId: string): Promise<number> {
  const handle = nextHandle++;
  standInAdLoad(format).then((outcome) => {
    if (outcome.ok) {
      loaded.set(handle, nextHouseAd());
      emit(handle, 'loaded', { placementId });
    } else {
      emit(handle, 'error', { placementId, message: outcome.error });
    }
  });
  return handle;
}

export const showMetaInterstitial = interstitialSlot(
  {
    load: (placementId) => load('interstitial', placementId),
    show: async (handle, delayMs) => show(handle, 'meta', delayMs, emit),
    subscribe: (listener) => {
      subscribers.add(listener);
    },
  },
  () => config.metaInterstitialPlacementId,
);

/** A house interstitial in AdMob's flow: shown once loaded; a failed load is only written to the log. */
export async function showAdmobInterstitial(): Promise<void> {
  const unitId = config.admobInterstitialUnitId;
  const outcome = await standInAdLoad('admobInterstitial');
  if (!outcome.ok) {
    debugLog(`InterstitialAd failed to load: ${outcome.error}`);
    return;
  }
  const handle = nextHandle++;
  loaded.set(handle, nextHouseAd());
  debugLog(`InterstitialAd(${unitId}) loaded.`);
  show(handle, 'admob', 0, () => undefined);
}
