import { useFocusEffect } from '@react-navigation/native';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootNavigation, useRootRoute, type HeroRect, type ViewerParams } from '@/app/navigation';
import { Palette } from '@/app/theme';
import { obtainAppController } from '@/core/AppController';
import { catalogueUrls, fullImageUrl, thumbnailUrl } from '@/core/catalogue/urls';
import { reportView } from '@/core/catalogue/client';
import { getAppInfo } from '@/core/platform/appInfo';
import { androidApiLevel } from '@/core/platform/deviceInfo';
import { systemBarsService } from '@/core/platform/systemBars';
import { obtainPreferenceStore } from '@/core/preferences';
import type { Wallpaper } from '@/core/records';
import { FrostedBackButton } from '@/screens/shared/FrostedBackButton';
import { isNativeAdPosition } from '@/screens/shared/grid';
import { ChevronUpIcon } from '@/screens/shared/icons';
import { NoticeIcons, showNotice } from '@/screens/shared/notices';
import { tooltip } from '@/screens/shared/tooltip';
import { useBackKey } from '@/screens/shared/useBackKey';

import { ActionMenu, type ActionMenuHandle, type MenuItem } from './ActionMenu';
import { shareWallpaper, startDownload, toggleFavourite, type CurrentWallpaper } from './actions';
import { drawBackdropColour } from './backdropPalette';
import { InfoSheet, type InfoSheetHandle } from './InfoSheet';
import { planPageChange, splitTags, viewerPaging } from './paging';
import { holdViewerList, viewerList } from './source';
import { SwipeTutorial } from './SwipeTutorial';
import { completeSwipeTutorial } from './tutorial';
import { useFavouriteMarker } from './useFavouriteMarker';
import { useZoomPaging } from './useZoomPaging';
import { registerViewerCarousel } from './viewerLink';
import { AdPage, WallpaperPage } from './ViewerPage';

const CONTROLS_MS = 700;
const HERO_MS = 320;
const DEFAULT_API_LEVEL = 33;

function currentFrom(params: ViewerParams): CurrentWallpaper {
  return {
    url: params.url,
    categoryName: params.categoryName,
    imageID: params.imageID,
    imageTags: params.imageTags,
    imageResolution: params.imageResolution,
    imageSize: params.imageSize,
    imageName: params.imageName,
  };
}

function currentOf(record: Wallpaper): CurrentWallpaper {
  return {
    url: record.url,
    categoryName: record.categoryName,
    imageID: record.imageID,
    imageTags: record.imageTags,
    imageResolution: record.imageResolution,
    imageSize: record.imageSize,
    imageName: record.imageName,
  };
}

/**
 * The full-screen viewer: one wallpaper per page, swiped sideways through the opener's live list, with the
 * back button, the action menu, the information sheet and, on the first run, the swipe tutorial.
 */
export const WallpaperViewer = observer(function WallpaperViewer() {
  const route = useRootRoute<'Viewer'>();
  const params = route.params;
  const navigation = useRootNavigation();
  const controller = obtainAppController();
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const list = viewerList(controller, params.source);
  const paging = useMemo(
    () => viewerPaging(controller, catalogueUrls, params.source),
    [controller, params.source],
  );

  const [current, setCurrent] = useState<CurrentWallpaper>(() => currentFrom(params));
  const [currentIndex, setCurrentIndex] = useState(params.startIndex);
  const { favouriteMarked, setFavouriteMarked, refreshMarker } = useFavouriteMarker(params.imageID);
  const [showActionMenu, setShowActionMenu] = useState(true);
  const [backdrop] = useState(() => drawBackdropColour());
  const shownIndex = useRef(params.startIndex);
  const carousel = useRef<FlatList<Wallpaper>>(null);
  const sheet = useRef<InfoSheetHandle>(null);
  const menu = useRef<ActionMenuHandle>(null);
  const device = useRef({ apiLevel: DEFAULT_API_LEVEL, packageIdentifier: '' });
  // The wallpaper on screen now; a toggle that finishes after a swipe must not mark the new page.
  const shownID = useRef(params.imageID);
  const zoom = useZoomPaging(currentIndex);
  const zoomHolds = zoom.isHolding;

  // The records this viewer pages through stay where they are until it closes.
  useEffect(() => holdViewerList(controller, params.source), [controller, params.source]);

  // Opening: device and package information (not awaited) and the view ping; the heart reads itself.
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
    reportView(params.imageID);
    // Opening runs once, with the inputs the viewer was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onPageChange = useCallback(
    (position: number) => {
      const record = list[position];
      if (!record) return;
      const plan = planPageChange(position, list.length);
      setShowActionMenu(plan.showActionMenu);
      if (plan.loadMore) {
        showNotice({
          title: 'Loading more',
          message: 'Fetching more wallpapers',
          icon: NoticeIcons.sandClock,
          position: 'bottom',
        });
        paging.loadMore?.();
      }
      reportView(record.imageID);
      refreshMarker(record.imageID);
      shownID.current = record.imageID;
      setCurrent(currentOf(record));
      setCurrentIndex(position);
      // Keep the neighbours' full images ready, so the next swipe shows them at once.
      const neighbours = [list[position + 1], list[position - 1]].filter((w): w is Wallpaper => Boolean(w));
      Image.prefetch(neighbours.map((w) => fullImageUrl(w.url))).catch(() => undefined);
    },
    [list, paging, refreshMarker],
  );

  const settlePage = useCallback(
    (position: number) => {
      if (position === shownIndex.current || position < 0 || position >= list.length) return;
      shownIndex.current = position;
      onPageChange(position);
    },
    [list, onPageChange],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (width > 0) settlePage(Math.round(event.nativeEvent.contentOffset.x / width));
    },
    [settlePage, width],
  );

  const turnTo = useCallback(
    (position: number, animated: boolean) => {
      if (position < 0 || position >= list.length) return;
      carousel.current?.scrollToIndex({ index: position, animated });
      if (!animated) settlePage(position);
    },
    [list, settlePage],
  );

  // A preview asks for its page while it is still closing and the viewer is hidden, where a browser ignores
  // scrolling; the jump is made now and the scroll again once the viewer is back in view.
  const pendingJump = useRef<number | null>(null);
  useEffect(
    () =>
      registerViewerCarousel(route.key, {
        jumpTo: (index) => {
          pendingJump.current = index;
          turnTo(index, false);
        },
      }),
    [route.key, turnTo],
  );
  useFocusEffect(
    useCallback(() => {
      const index = pendingJump.current;
      if (index === null) return;
      pendingJump.current = null;
      const frame = requestAnimationFrame(() => carousel.current?.scrollToIndex({ index, animated: false }));
      return () => cancelAnimationFrame(frame);
    }, []),
  );

  // Controls: a tap slides the menu down and the back button up over 700 ms, and hides the system bars.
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

  const onMenu = useCallback(
    (item: MenuItem) => {
      const imageUrl = fullImageUrl(current.url);
      const preview = {
        source: params.source,
        startIndex: currentIndex,
        startImageUrl: fullImageUrl(list[currentIndex]?.url ?? current.url),
        viewerKey: route.key,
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
          toggleFavourite(current, (marked) => {
            if (shownID.current === current.imageID) setFavouriteMarked(marked);
          });
          break;
        case 'Download':
          startDownload(imageUrl, current.categoryName, device.current.apiLevel);
          break;
      }
    },
    [current, currentIndex, list, navigation, params.source, route.key, setFavouriteMarked],
  );

  // The tutorial turns forward from the page shown, and back to that same page.
  const tutorialFrom = useRef(params.startIndex);
  const turnForTutorial = useCallback(
    (direction: 1 | -1) => {
      if (direction === 1) tutorialFrom.current = shownIndex.current;
      turnTo(tutorialFrom.current + (direction === 1 ? 1 : 0), true);
    },
    [turnTo],
  );

  const finishTutorial = useCallback(() => {
    completeSwipeTutorial(controller, obtainPreferenceStore).catch(() => undefined);
  }, [controller]);

  // A swipe up on the wallpaper brings the information sheet along with the finger.
  const swipeUp = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) =>
          !zoomHolds() && dy < -14 && Math.abs(dy) > Math.abs(dx) * 2,
        onPanResponderMove: (_, { dy }) => sheet.current?.dragBy(dy),
        onPanResponderRelease: (_, { vy }) => sheet.current?.release(vy),
        onPanResponderTerminate: (_, { vy }) => sheet.current?.release(vy),
      }),
    [zoomHolds],
  );

  // Back (Android's, or Escape in the browser) closes the information sheet, then the open menu, and only
  // then pops the viewer.
  useBackKey(
    useCallback(() => {
      if (sheet.current?.isOpen()) {
        sheet.current.close();
        return true;
      }
      if (menu.current?.isOpen()) {
        menu.current.close();
        return true;
      }
      return false;
    }, []),
  );

  const openSearch = useCallback(
    (tag: string) => {
      console.log(`Item ${tag}`);
      sheet.current?.close();
      navigation.navigate('SearchResults', { searchTerm: tag });
    },
    [navigation],
  );

  const renderPage = useCallback(
    ({ item, index }: { item: Wallpaper; index: number }) =>
      isNativeAdPosition(index) ? (
        <AdPage width={width} height={height} />
      ) : (
        <WallpaperPage
          wallpaper={item}
          index={index}
          currentPage={zoom.currentPage}
          width={width}
          height={height}
          onTap={toggleControls}
          onZoomChange={zoom.onZoomChange}
        />
      ),
    [width, height, toggleControls, zoom.currentPage, zoom.onZoomChange],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );

  return (
    <View style={styles.screen} testID="viewer" {...swipeUp.panHandlers}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: backdrop }]} />
      <FlatList
        ref={carousel}
        data={list as Wallpaper[]}
        extraData={list.length}
        keyExtractor={pageKey}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        scrollEnabled={zoom.pages}
        showsHorizontalScrollIndicator={false}
        initialScrollIndex={Math.min(params.startIndex, Math.max(0, list.length - 1))}
        getItemLayout={getItemLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        windowSize={3}
        initialNumToRender={1}
        maxToRenderPerBatch={2}
        testID="viewer-carousel"
      />
      {params.heroFrom && <HeroFlight from={params.heroFrom} url={params.url} />}
      {controller.showSlideTutorial && <SwipeTutorial onTurn={turnForTutorial} onDone={finishTutorial} />}
      <Animated.View style={[styles.back, { top: insets.top + 8 }, backStyle]}>
        <FrostedBackButton onPress={() => navigation.goBack()} iconColor={Palette.white} tint="dark" />
      </Animated.View>
      <Animated.View
        style={[styles.handleRow, { bottom: insets.bottom + 32 }, menuStyle]}
        pointerEvents="box-none"
      >
        <Pressable
          style={styles.handle}
          onPress={() => sheet.current?.open()}
          accessibilityRole="button"
          accessibilityLabel="Details"
          {...tooltip('Details')}
          hitSlop={12}
        >
          <ChevronUpIcon size={22} color={Palette.white} />
        </Pressable>
      </Animated.View>
      <Animated.View
        style={[styles.menu, { bottom: insets.bottom + 20 }, menuStyle]}
        pointerEvents="box-none"
      >
        {showActionMenu && <ActionMenu ref={menu} favouriteMarked={favouriteMarked} onSelect={onMenu} />}
      </Animated.View>
      <InfoSheet ref={sheet} wallpaper={current} tags={splitTags(current.imageTags)} onTag={openSearch} />
    </View>
  );
});

function pageKey(item: Wallpaper, index: number): string {
  return `${item.imageID ?? 'w'}-${index}`;
}

/** The tapped thumbnail flies from its place in the grid to full screen, then gives way to the page. */
function HeroFlight({ from, url }: { from: HeroRect; url: string | null }) {
  const { width, height } = useWindowDimensions();
  const progress = useSharedValue(0);
  const [landed, setLanded] = useState(false);

  useEffect(() => {
    progress.set(
      withTiming(1, { duration: HERO_MS, easing: Easing.out(Easing.cubic) }, (finished) => {
        if (finished) runOnJS(setLanded)(true);
      }),
    );
  }, [progress]);

  const style = useAnimatedStyle(() => {
    const t = progress.get();
    return {
      left: from.x * (1 - t),
      top: from.y * (1 - t),
      width: from.width + (width - from.width) * t,
      height: from.height + (height - from.height) * t,
      borderRadius: 12 * (1 - t),
    };
  });

  if (landed) return null;
  return (
    <Animated.View style={[styles.hero, style]} pointerEvents="none">
      <Image source={thumbnailUrl(url)} style={StyleSheet.absoluteFill} contentFit="cover" />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.black },
  back: { position: 'absolute', left: 12 },
  menu: { position: 'absolute', right: 16 },
  handleRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  handle: {
    width: 44,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.28)',
  },
  hero: { position: 'absolute', overflow: 'hidden' },
});
