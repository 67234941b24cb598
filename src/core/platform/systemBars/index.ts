import { setStyle as setNavigationBarStyle, setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';

import type { SystemBarsService } from './types';

export const systemBarsService: SystemBarsService = {
  // Android draws apps edge to edge, so the bar has no colour of its own: it shows the screen behind it.
  setOverlayStyle: ({ darkIcons }) => setStatusBarStyle(darkIcons ? 'dark' : 'light'),
  setScreenBars: ({ darkStatusIcons, darkNavigationBar }) => {
    setStatusBarStyle(darkStatusIcons ? 'dark' : 'light');
    setNavigationBarStyle(darkNavigationBar ? 'dark' : 'light');
  },
  setBarsHidden: (hidden) => {
    setStatusBarHidden(hidden, 'fade');
    setVisibilityAsync(hidden ? 'hidden' : 'visible').catch(() => undefined);
  },
};
