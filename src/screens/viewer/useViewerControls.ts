import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Easing, runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootNavigation, type ViewerSource } from '@/screens/navigation';
import { fullImageUrl } from '@/core/catalogue/urls';
import { getAppInfo } from '@/core/platform/appInfo';
import { androidApiLevel } from '@/core/platform/deviceInfo';
import { systemBarsService } from '@/core/platform/systemBars';
import type { Wallpaper } from '@/core/records';

import type { MenuItem } from './ActionMenu';
import { shareWallpaper, startDownload, toggleFavourite, type CurrentWallpaper } from './actions';

const CONTROLS_MS = 700;
const DEFAULT_API_LEVEL = 33;

/** The device and package information the actions need, read once when the viewer opens (not awaited). */
function useDeviceInfo() {
  const device = useRef({ apiLevel: DEFAULT_API_LEVEL, packageIdentifier: '' });
  useEffect(() => {
    getAppInfo()
      .then((info) => {
        device.current.packageIdentifier = info.packageIdentifier;
      })
      .catch(() => undefined);
    androidApiLevel()
      .then((level) => {
        device.current.apiLevel = level;
      })
      .catch(() => undefined);
  }, []);
  return device;
}

/**
 * The viewer's controls: a tap on the wallpaper slides the menu down and the back button up over 700 ms and
 * hides the system bars (another tap brings them back), and the action menu's items do their work.
 */
export function useViewerControls({
  routeKey,
  source,
  list,
  current,
  currentIndex,
  markIfShown,
}: {
  routeKey: string;
  source: ViewerSource;
  list: readonly Wallpaper[];
  current: CurrentWallpaper;
  currentIndex: number;
  markIfShown: (imageID: string | null, marked: boolean) => void;
}) {
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  const device = useDeviceInfo();

  const controls = useSharedValue(0);
  const controlsRunning = useRef(false);
  const toggleControls = useCallback(() => {
    if (controlsRunning.current) return;
    controlsRunning.current = true;
    const hide = controls.get() < 0.5;
    systemBarsService.setBarsHidden(hide);
    const done = () => {
      controlsRunning.current = false;
    };
    controls.set(
      withTiming(hide ? 1 : 0, { duration: CONTROLS_MS, easing: Easing.linear }, (finished) => {
        if (finished) runOnJS(done)();
      }),
    );
  }, [controls]);
  useEffect(() => () => systemBarsService.setBarsHidden(false), []);

  const backStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: -controls.get() * (64 + insets.top) }],
  }));
  const menuStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: controls.get() * (420 + insets.bottom) }],
  }));

  // The menu's handler stays the same function from page to page, so that a swipe does not render the menu
  // again: it reads the wallpaper shown when an item is chosen.
  const shown = useRef({ current, currentIndex, list });
  useLayoutEffect(() => {
    shown.current = { current, currentIndex, list };
  }, [current, currentIndex, list]);
  const onMenu = useCallback(
    (item: MenuItem) => {
      const { current, currentIndex, list } = shown.current;
      const imageUrl = fullImageUrl(current.url);
      const preview = {
        source,
        startIndex: currentIndex,
        startImageUrl: fullImageUrl(list[currentIndex]?.url ?? current.url),
        viewerKey: routeKey,
      };
      switch (item) {
        case 'Share':
          shareWallpaper(imageUrl, device.current.packageIdentifier);
          break;
        case 'Lock Preview':
          navigation.navigate('LockPreview', preview);
          break;
        case 'Home Preview':
          navigation.navigate('HomePreview', preview);
          break;
        case 'Favouite':
          toggleFavourite(current, (marked) => markIfShown(current.imageID, marked));
          break;
        case 'Download':
          startDownload(imageUrl, current.categoryName, device.current.apiLevel);
          break;
      }
    },
    [device, markIfShown, navigation, source, routeKey],
  );

  return { toggleControls, backStyle, menuStyle, onMenu };
}
