import type { ConnectivityService } from './types';

/**
 * The browser's own connection signal: `navigator.onLine` and its online/offline events. It never probes a
 * host of its own, so nothing leaves the page for it.
 */
export const connectivityService: ConnectivityService = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe: (listener) => {
    if (typeof window === 'undefined') return () => undefined;
    const onOnline = () => listener(true);
    const onOffline = () => listener(false);
    window.addEventListener('online', onOnline);
    window.addEventListener('offline', onOffline);
    return () => {
      window.removeEventListener('online', onOnline);
      window.removeEventListener('offline', onOffline);
    };
  },
};
