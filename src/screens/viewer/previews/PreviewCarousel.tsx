import { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { debugLog } from '@/core/debugLog';
import type { Wallpaper } from '@/core/records';

import { CurrentPage, pageAtOffset, restingPageAt } from './carouselPaging';
import type { PageFraming } from './FramingLayer';
import { PreviewPage } from './PreviewPage';

export interface PreviewCarouselProps {
  /** Fixed for the carousel's life: one page per record. */
  pages: readonly Wallpaper[];
  startIndex: number;
  /** A page other than the last current one has settled; never called for the start page. */
  onPageChange: (index: number) => void;
  /** A tap on any page. */
  onTap: () => void;
  /** The page being framed, or framed; while it is being framed the carousel holds still. */
  framing?: { index: number; page: PageFraming };
}

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// The browser reports no momentum end, only scrolls.
const settlesOnScroll = Platform.OS === 'web';

const keyOf = (wallpaper: Wallpaper, index: number) => `${index}:${wallpaper.imageID ?? ''}`;

/**
 * The previews' pages: one wallpaper per screen width, swiped sideways, without wrapping at either end.
 * Android settles a swipe with a momentum end; the browser snaps and only scrolls, so there a page counts as
 * settled when the scroll rests on its start.
 */
export function PreviewCarousel({ pages, startIndex, onPageChange, onTap, framing }: PreviewCarouselProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  // Until the carousel has been laid out it is taken to fill the window, which it does.
  const [measured, setMeasured] = useState<{ width: number; height: number } | undefined>();
  const width = measured?.width ?? windowWidth;
  const height = measured?.height ?? windowHeight;
  const [current] = useState(() => new CurrentPage(startIndex));
  // The browser does not stretch a horizontal list's pages to its height, so each page is given it.
  const pageSize = useMemo(() => ({ width, height }), [width, height]);
  const count = pages.length;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width: laidOutWidth, height: laidOutHeight } = event.nativeEvent.layout;
    setMeasured((before) =>
      before?.width === laidOutWidth && before.height === laidOutHeight
        ? before
        : { width: laidOutWidth, height: laidOutHeight },
    );
  }, []);

  const settle = useCallback(
    (page: number | undefined) => {
      if (page !== undefined && current.settle(page)) onPageChange(page);
    },
    [current, onPageChange],
  );
  const onMomentumScrollEnd = useCallback(
    (event: ScrollEvent) => settle(pageAtOffset(event.nativeEvent.contentOffset.x, width, count)),
    [settle, width, count],
  );
  const onScroll = useCallback(
    (event: ScrollEvent) => settle(restingPageAt(event.nativeEvent.contentOffset.x, width, count)),
    [settle, width, count],
  );

  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
    [width],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<Wallpaper>) => {
      debugLog(index);
      return (
        <PreviewPage
          wallpaper={item}
          size={pageSize}
          onTap={onTap}
          framing={framing?.index === index ? framing.page : undefined}
        />
      );
    },
    [pageSize, onTap, framing],
  );

  return (
    <FlatList
      data={pages}
      extraData={framing}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      initialScrollIndex={Math.min(startIndex, Math.max(0, count - 1))}
      horizontal
      pagingEnabled
      scrollEnabled={!framing?.page.adjusting}
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      decelerationRate="fast"
      // Full-screen images are heavy: keep the page and its neighbours, build one at a time.
      initialNumToRender={1}
      maxToRenderPerBatch={1}
      windowSize={3}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onScroll={settlesOnScroll ? onScroll : undefined}
      scrollEventThrottle={settlesOnScroll ? 32 : undefined}
      onLayout={onLayout}
      style={styles.carousel}
      testID="preview-carousel"
    />
  );
}

const styles = StyleSheet.create({
  carousel: { flex: 1 },
});
