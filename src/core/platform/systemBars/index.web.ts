import type { SystemBarsService } from './types';

/** In the browser the status bar colour becomes the page's theme colour, which mobile browsers honour. */
export const systemBarsService: SystemBarsService = {
  setOverlayStyle: ({ statusBarColor }) => {
    if (typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = statusBarColor;
  },
  // A browser has no system bars of its own to restyle.
  setScreenBars: () => undefined,
  setBarsHidden: () => undefined,
};
