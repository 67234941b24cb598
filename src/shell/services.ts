import { fetchCategoryList, fetchWallpaperList } from '@/core/catalogue/client';
import { catalogueUrls } from '@/core/catalogue/urls';
import { config } from '@/core/config';
import { expoSqliteBinding } from '@/core/favourites/expoSqliteBinding';
import { connectivityService } from '@/core/platform/connectivity';
import { pushService } from '@/core/platform/push';
import { storeReviewService } from '@/core/platform/storeReview';
import { systemBarsService } from '@/core/platform/systemBars';
import { obtainPreferenceStore } from '@/core/preferences';

import { showRoot } from './launch';
import type { StartupServices } from './main';

/** The real services of the running app, for start-up. */
export const appServices: StartupServices = {
  systemBars: systemBarsService,
  push: pushService,
  pushAppId: config.pushAppId,
  storeReview: storeReviewService,
  controllerServices: { fetchWallpaperList, fetchCategoryList, sqlBinding: expoSqliteBinding },
  urls: catalogueUrls,
  connectivity: connectivityService,
  obtainPreferences: () => obtainPreferenceStore(),
  showRoot,
};
