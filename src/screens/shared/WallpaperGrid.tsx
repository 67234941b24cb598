import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { testAnswer } from '@/core/platform/testHook';
import type { Wallpaper } from '@/core/records';

import {
  LIST_GRID_SPACING,
  LoadMoreGuard,
  PLACEHOLDER_CELLS,
  RETRY_QUIET_MS,
  distanceToEnd,
  gridMetrics,
  type GridSpacing,
} from './grid';
import { ListFailure, LoadMoreFailure, LoadMoreSpinner } from './ListFailure';
import { PullToRefresh } from './PullToRefresh';
import { PlaceholderCell } from './WallpaperCell';

export interface CellRenderArgs {
  wallpaper: Wallpaper;
  index: number;
  size: { width: number; height: number };
}

export interface WallpaperGridProps {
  /** The live list; the grid re-renders as it grows. */
  wallpapers: readonly Wallpaper[];
  threeColumn: boolean;
  /** Shows the 20 shimmer cells instead of the list (the list is empty, or a first page is loading). */
  showPlaceholders: boolean;
  renderCell: (args: CellRenderArgs) => ReactElement;
  /** Called once per rebuild when the user scrolls near the end; absent for grids that never page. */
  onLoadMore?: () => void;
  bottomInset?: number;
  /** Gap and margin; the list grids' 15 and 15 unless given. */
  spacing?: GridSpacing;
  testID?: string;
  /**
   * The first page failed: the grid shows why, with a button that asks again, instead of placeholders.
   * `local` lists (the favourites) never blame the connection.
   */
  failure?: { onRetry: () => void; local?: boolean };
  /** A further page failed: the grid ends in a footer that asks for it again, or waits while it does. */
  moreFailure?: { onRetry: () => void; retrying?: boolean };
  /** Pull to refresh, for the grids that page. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
}

const placeholderKeys = Array.from({ length: PLACEHOLDER_CELLS }, (_, i) => `placeholder-${i}`);

/**
 * The list the grid is built with. FlashList recycles its cells and drops fewer frames on a long fling
 * (`npm run bench`); a test build can ask for FlatList, which the benchmark measures beside it.
 */
export type GridList = 'flatlist' | 'flashlist';
const gridList = testAnswer<GridList>('grid.list', 'flashlist');

/**
 * A virtualised grid of wallpapers in two or three columns; the shimmer placeholders are a plain FlatList.
 * It renders only the rows near the screen, and it fires `onLoadMore` at most once per rebuild: a rebuild
 * (the list grew, the columns changed) re-arms it.
 */
export const WallpaperGrid = observer(function WallpaperGrid({
  wallpapers,
  threeColumn,
  showPlaceholders,
  renderCell,
  onLoadMore,
  bottomInset = 0,
  spacing = LIST_GRID_SPACING,
  testID,
  failure,
  moreFailure,
  refresh,
}: WallpaperGridProps) {
  const { width } = useWindowDimensions();
  const metrics = useMemo(() => gridMetrics(width, threeColumn, spacing), [width, threeColumn, spacing]);
  const size = useMemo(
    () => ({ width: metrics.cellWidth, height: metrics.cellHeight }),
    [metrics.cellWidth, metrics.cellHeight],
  );
  const guard = useRef(new LoadMoreGuard()).current;
  const length = wallpapers.length;

  // Every rebuild of the grid re-arms the load-more; so does a further page that failed, after a while.
  useEffect(() => {
    guard.rearm();
  }, [guard, length, threeColumn, showPlaceholders]);
  // A grid built on a list whose page had already failed asks again at the first scroll to the end.
  const moreFailed = Boolean(moreFailure && !moreFailure.retrying);
  const failedBefore = useRef(moreFailed);
  useEffect(() => {
    if (moreFailed && !failedBefore.current) guard.rearm(RETRY_QUIET_MS);
    failedBefore.current = moreFailed;
  }, [guard, moreFailed]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (showPlaceholders || !onLoadMore) return;
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      if (guard.onScroll(distanceToEnd(contentOffset.y, layoutMeasurement.height, contentSize.height))) {
        onLoadMore();
      }
    },
    [guard, onLoadMore, showPlaceholders],
  );

  const getItemLayout = useCallback(
    (_: unknown, row: number) => ({
      length: metrics.rowStride,
      offset: metrics.margin + row * metrics.rowStride,
      index: row,
    }),
    [metrics.margin, metrics.rowStride],
  );

  const renderItem = useCallback(
    ({ item, index }: { item: Wallpaper; index: number }) => renderCell({ wallpaper: item, index, size }),
    [renderCell, size],
  );
  const renderPlaceholder = useCallback(() => <PlaceholderCell size={size} />, [size]);
  const contentStyle = useMemo(
    () => ({
      paddingTop: metrics.margin,
      paddingHorizontal: metrics.margin,
      paddingBottom: metrics.margin + bottomInset,
    }),
    [metrics.margin, bottomInset],
  );
  const rowStyle = useMemo(() => ({ gap: metrics.gap, marginBottom: metrics.gap }), [metrics.gap]);
  // FlashList splits the row into equal slots: column c's cell sits c * gap / columns into its slot.
  const slotStyles = useMemo(
    () =>
      Array.from({ length: metrics.columns }, (_, column) => ({
        paddingLeft: (column * metrics.gap) / metrics.columns,
        paddingBottom: metrics.gap,
      })),
    [metrics.columns, metrics.gap],
  );
  const renderSlot = useCallback(
    ({ item, index }: { item: Wallpaper; index: number }) => (
      <View style={slotStyles[index % slotStyles.length]}>
        {renderCell({ wallpaper: item, index, size })}
      </View>
    ),
    [renderCell, size, slotStyles],
  );

  const footer = !moreFailure ? undefined : moreFailure.retrying ? (
    <LoadMoreSpinner />
  ) : (
    <LoadMoreFailure onRetry={moreFailure.onRetry} />
  );

  if (failure) {
    return (
      <PullToRefresh refreshing={false} onRefresh={refresh ? failure.onRetry : undefined}>
        {(refreshControl) => (
          <ScrollView
            testID={testID}
            contentContainerStyle={[styles.failure, { paddingBottom: bottomInset }]}
            refreshControl={refreshControl}
          >
            <ListFailure onRetry={failure.onRetry} local={failure.local} />
          </ScrollView>
        )}
      </PullToRefresh>
    );
  }

  if (showPlaceholders) {
    return (
      <FlatList
        key={`placeholders-${metrics.columns}`}
        testID={testID}
        data={placeholderKeys}
        keyExtractor={(key) => key}
        numColumns={metrics.columns}
        renderItem={renderPlaceholder}
        columnWrapperStyle={rowStyle}
        contentContainerStyle={contentStyle}
        scrollEnabled
      />
    );
  }

  // What both lists take alike. The lists get a plain copy of the live list: a new array tells them that it
  // changed, and the cells already built keep their items, so a page arriving builds only its own cells. (The
  // length as extraData would re-render every cell on screen for each page.)
  const shared = {
    testID,
    data: wallpapers.slice(),
    keyExtractor: keyOf,
    numColumns: metrics.columns,
    contentContainerStyle: contentStyle,
    onScroll,
    scrollEventThrottle: 32,
  };

  return (
    <PullToRefresh refreshing={refresh?.refreshing ?? false} onRefresh={refresh?.onRefresh}>
      {(refreshControl) =>
        gridList === 'flashlist' ? (
          <FlashList
            key={`grid-${metrics.columns}`}
            {...shared}
            renderItem={renderSlot}
            maintainVisibleContentPosition={noContentShift}
            refreshControl={refreshControl}
            ListFooterComponent={footer}
          />
        ) : (
          <FlatList
            key={`grid-${metrics.columns}`}
            {...shared}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
            columnWrapperStyle={rowStyle}
            initialNumToRender={12}
            maxToRenderPerBatch={12}
            windowSize={5}
            removeClippedSubviews
            refreshControl={refreshControl}
            ListFooterComponent={footer ?? <View style={styles.footer} />}
          />
        )
      }
    </PullToRefresh>
  );
});

function keyOf(item: Wallpaper, index: number): string {
  return `${item.imageID ?? 'w'}-${index}`;
}

// Records are put in front only by a pull to refresh, with the grid at its top: nothing to hold in place.
const noContentShift = { disabled: true };

const styles = StyleSheet.create({
  footer: { height: 0 },
  failure: { flexGrow: 1 },
});
