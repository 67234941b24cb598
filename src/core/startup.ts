import type { AppController } from './AppController';
import type { CatalogueUrls } from './catalogue/urls';
import { debugWarn } from './debugLog';
import type { ConnectivityService } from './platform/connectivity/types';
import type { PushService } from './platform/push/types';
import type { StoreReviewService } from './platform/storeReview/types';
import { PreferenceKeys, type PreferenceStore } from './preferences';

/** The most detailed push log level. */
export const PUSH_LOG_LEVEL_VERBOSE = 6;

/** How long start-up waits for the review service before it shows the app anyway. */
export const REVIEW_ANSWER_LIMIT_MS = 3000;

/** The first page of every list and the categories, all started at once and none awaited. */
export function startCatalogueFetches(controller: AppController, urls: CatalogueUrls): void {
  controller.fetchNewest((offset) => urls.listPage('get_recent', offset));
  controller.fetchCategoryWallpapers(urls.categoryDetail());
  controller.fetchFeatured((offset) => urls.listPage('get_featured', offset));
  controller.fetchPopular((offset) => urls.listPage('get_popular', offset));
  controller.fetchRandom((offset) => urls.listPage('get_random', offset));
  controller.fetchCategories(urls.categories());
}

/**
 * When the connection comes back after it was lost, every list whose first page failed asks for it once;
 * this is the only request the app sends again without a tap. Returns the unsubscribe.
 */
export function retryWhenBackOnline(
  controller: AppController,
  connectivity: ConnectivityService,
): () => void {
  let online = connectivity.isOnline();
  return connectivity.subscribe((now) => {
    const back = now && !online;
    online = now;
    if (back) controller.retryFailedFirstPages();
  });
}

/** Issues the three push calls in order and returns without waiting for the permission answer. */
export async function initPushNotifications(push: PushService, appId: string): Promise<void> {
  push.setLogLevel(PUSH_LOG_LEVEL_VERBOSE);
  push.initialize(appId);
  push.requestPermission(true).catch((error: unknown) => debugWarn('Push permission request failed', error));
}

/**
 * Waits for the review service's availability answer and, when it is yes, starts the review flow without
 * waiting for it. A failed or silent availability query never holds up start-up.
 */
export async function requestStoreReview(
  review: StoreReviewService,
  limitMs: number = REVIEW_ANSWER_LIMIT_MS,
): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const silence = new Promise<false>((resolve) => {
    timer = setTimeout(() => resolve(false), limitMs);
  });
  try {
    const available = await Promise.race([review.isAvailable(), silence]);
    if (available) {
      review.requestReview().catch((error: unknown) => debugWarn('The review flow failed', error));
    }
  } catch (error) {
    debugWarn('The review service could not say whether a review is possible', error);
  } finally {
    clearTimeout(timer);
  }
}

/** Maps the stored flags into the controller, one presence test after the other. */
export async function loadPreferences(
  controller: AppController,
  obtainStore: () => Promise<PreferenceStore>,
): Promise<void> {
  const store = await obtainStore();
  controller.setDarkMode(store.has(PreferenceKeys.isDark));
  controller.setShowSlideTutorial(!store.has(PreferenceKeys.shouldItShowSlideTutorial));
  controller.setThreeColumn(store.has(PreferenceKeys.isThreeColumn));
}
