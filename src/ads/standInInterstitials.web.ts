import { useSyncExternalStore } from 'react';

import type { HouseAd } from './houseAds';

/** A house interstitial on screen in the browser build, with what its buttons report. */
export interface PresentedInterstitial {
  key: number;
  ad: HouseAd;
  onClick(): void;
  onClose(): void;
}

let queue: readonly PresentedInterstitial[] = [];
const watchers = new Set<() => void>();
let nextKey = 1;

function publish(next: readonly PresentedInterstitial[]) {
  queue = next;
  watchers.forEach((watcher) => watcher());
}

/**
 * Puts a house interstitial on screen, above everything, until its close button is pressed. Interstitials
 * shown while one is up wait their turn, as the phone's full-screen ads do.
 */
export function presentInterstitial(ad: HouseAd, events: { onClick(): void; onDismiss(): void }): void {
  const key = nextKey++;
  publish([
    ...queue,
    {
      key,
      ad,
      onClick: events.onClick,
      onClose: () => {
        publish(queue.filter((item) => item.key !== key));
        events.onDismiss();
      },
    },
  ]);
}

/** The interstitial on screen now, if any. */
export function useFrontInterstitial(): PresentedInterstitial | undefined {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => queue[0],
  );
}
