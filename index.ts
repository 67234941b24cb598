import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { showRoot } from '@/shell/launch';
import { main } from '@/shell/main';
import { Root } from '@/shell/Root';
import { appServices } from '@/shell/services';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(Root);
main(appServices).catch((error: unknown) => {
  console.error('Start-up failed', error);
  showRoot();
});
