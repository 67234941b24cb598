import { obtainAppController, type ControllerServices } from '@/core/AppController';
import { debugWarn } from '@/core/debugLog';
import { reconcileFavouriteMarkers } from '@/core/favourites/markers';
import type { CatalogueUrls } from '@/core/catalogue/urls';
import type { ConnectivityService } from '@/core/platform/connectivity/types';
import type { PushService } from '@/core/platform/push/types';
import type { StoreReviewService } from '@/core/platform/storeReview/types';
import type { SystemBarsService } from '@/core/platform/systemBars/types';
import { testHook } from '@/core/platform/testHook';
import type { PreferenceStore } from '@/core/preferences';
import {
  initPushNotifications,
  loadPreferences,
  requestStoreReview,
  retryWhenBackOnline,
  startCatalogueFetches,
} from '@/core/startup';
import { Palette } from '@/ui/theme';

export interface StartupServices {
  systemBars: SystemBarsService;
  push: PushService;
  pushAppId: string;
  storeReview: StoreReviewService;
  controllerServices: ControllerServices;
  urls: CatalogueUrls;
  connectivity: ConnectivityService;
  obtainPreferences: () => Promise<PreferenceStore>;
  showRoot: () => void;
}

export const LIGHT_STATUS_BAR = { statusBarColor: Palette.statusBarLight, darkIcons: true } as const;

/**
 * Start-up, strictly in this order: the status bar style, the controller, the six first catalogue requests
 * (not awaited), push set-up and the review availability answer (both awaited), then the favourites database
 * and the stored flags (neither awaited), and finally the root view.
 */
export async function main(services: StartupServices): Promise<void> {
  services.systemBars.setOverlayStyle(LIGHT_STATUS_BAR);
  const controller = obtainAppController(services.controllerServices);
  const hook = testHook();
  if (hook) hook.controller = controller;
  startCatalogueFetches(controller, services.urls);
  retryWhenBackOnline(controller, services.connectivity);
  await initPushNotifications(services.push, services.pushAppId);
  await requestStoreReview(services.storeReview);
  // Once the database is on its way, the favourite markers are brought in line with its rows.
  controller.openFavourites().then(
    () =>
      reconcileFavouriteMarkers(controller.favouritesDatabase, services.obtainPreferences).catch(
        (error: unknown) => debugWarn('The favourite markers could not be reconciled', error),
      ),
    (error: unknown) => debugWarn('The favourites could not open', error),
  );
  loadPreferences(controller, services.obtainPreferences).catch((error: unknown) =>
    debugWarn('The stored flags could not be read', error),
  );
  services.showRoot();
}
