import { AppController } from '@/core/AppController';
import { forgetPreferenceStore, obtainPreferenceStore } from '@/core/preferences';
import { loadPreferences } from '@/core/startup';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { pendingCatalogue } from '../../../test/support/fakeCatalogue';
import { completeSwipeTutorial } from './tutorial';

describe('completeSwipeTutorial', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    forgetPreferenceStore();
  });

  it('plays the tutorial on a fresh install and never again once it has completed', async () => {
    const first = new AppController(pendingCatalogue().services);
    await loadPreferences(first, obtainPreferenceStore);
    expect(first.showSlideTutorial).toBe(true);

    await completeSwipeTutorial(first, obtainPreferenceStore);
    expect(first.showSlideTutorial).toBe(false);

    forgetPreferenceStore();
    const nextRun = new AppController(pendingCatalogue().services);
    await loadPreferences(nextRun, obtainPreferenceStore);
    expect(nextRun.showSlideTutorial).toBe(false);
    expect(await AsyncStorage.getItem('mirel.prefs.shouldItShowSlideTutorial')).toBe('false');
  });
});
