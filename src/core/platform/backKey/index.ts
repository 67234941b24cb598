import { BackHandler } from 'react-native';

import type { BackKeyService } from './types';

/**
 * Hardware Back on Android. React Navigation's own handler pops the screen; one added here runs before it
 * while it is subscribed, so an open sheet or menu closes first.
 */
export const backKeyService: BackKeyService = {
  subscribe: (handler) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};
