import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import { showRoot } from '@/app/launch';
import { main } from '@/app/main';
import { Root } from '@/app/Root';
import { appServices } from '@/app/services';

SplashScreen.preventAutoHideAsync().catch(() => undefined);
registerRootComponent(Root);
main(appServices).catch((error: unknown) => {
  console.error('Start-up failed', error);
  showRoot();
});
