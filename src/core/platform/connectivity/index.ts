import NetInfo from '@react-native-community/netinfo';

import type { ConnectivityService } from './types';

// Until the first answer arrives the device is taken to be online, so nothing claims "offline" on a guess.
let online = true;
NetInfo.addEventListener((state) => {
  online = state.isConnected !== false;
});

/** Android's connectivity, from the system's network callbacks. */
export const connectivityService: ConnectivityService = {
  isOnline: () => online,
  subscribe: (listener) => {
    let last: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      const now = state.isConnected !== false;
      if (now === last) return;
      last = now;
      listener(now);
    });
  },
};
