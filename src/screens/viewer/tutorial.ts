import type { AppController } from '@/core/AppController';
import { PreferenceKeys, type PreferenceStore } from '@/core/preferences';

/**
 * The swipe tutorial has played through: remember it for later runs (the key's presence is what counts)
 * and take the overlay away now.
 */
export async function completeSwipeTutorial(
  controller: AppController,
  obtainStore: () => Promise<PreferenceStore>,
): Promise<void> {
  controller.setShowSlideTutorial(false);
  const store = await obtainStore();
  await store.setBool(PreferenceKeys.shouldItShowSlideTutorial, false);
}
