import * as SplashScreen from 'expo-splash-screen';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { AppRoot } from './AppRoot';
import { launch } from './launch';

/** Nothing of ours is drawn until start-up shows the root; the platform's launch screen stays until then. */
export const Root = observer(function Root() {
  const shown = launch.rootShown;
  useEffect(() => {
    if (shown) SplashScreen.hideAsync().catch(() => undefined);
  }, [shown]);
  return shown ? <AppRoot /> : null;
});
