import { observer } from 'mobx-react-lite';
import {
  Fragment,
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';
import { useWindowDimensions } from 'react-native';

import type { Wallpaper } from '@/core/records';

import { LIST_GRID_SPACING, PLACEHOLDER_CELLS, distanceToEnd, gridMetrics, isNativeAdPosition } from './grid';
import { GridFailure, gridFooter } from './GridEnds';
import type { CellRenderArgs, WallpaperGridProps } from './gridProps';
import { rowCount, rowTop, rowWindow, rowsHeight, slotCount, type RowWindow } from './gridWindow';
import { markScrolling } from './webCellSheet';
import { PullToRefresh } from './PullToRefresh';
import { useGridLoadMore } from './useGridLoadMore';
import { PlaceholderCell } from './WallpaperCell';

export type { CellRenderArgs, WallpaperGridProps } from './gridProps';

type Size = CellRenderArgs['size'];
/** What a row shows in each of its cells: a wallpaper, or nothing yet (a placeholder). */
type Item = Wallpaper | null;
type RenderItem = (item: Item, index: number, size: Size) => ReactElement;

const placeholderItems: readonly Item[] = Array.from({ length: PLACEHOLDER_CELLS }, () => null);
const renderPlaceholder: RenderItem = (_item, _index, size) => <PlaceholderCell size={size} />;

/**
 * A grid of wallpapers in two or three columns, for the browser. Its cells are all one size, so every row's
 * place follows from the grid's metrics: nothing is measured. It builds only the rows near the scroll
 * position, and a row that scrolls away hands its slot to the row that comes in. A page that arrives
 * changes the height of the scroll range and builds only the new rows that fall on screen; the rows already
 * built are left as they are. It fires `onLoadMore` at most once per rebuild, as the list grids do on
 * Android.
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
  const length = wallpapers.length;
  const checkLoadMore = useGridLoadMore({ length, threeColumn, showPlaceholders, onLoadMore, moreFailure });
  const renderWallpaper = useCallback<RenderItem>(
    (item, index, cellSize) => renderCell({ wallpaper: item as Wallpaper, index, size: cellSize }),
    [renderCell],
  );

  if (failure)
    return <GridFailure failure={failure} refresh={refresh} bottomInset={bottomInset} testID={testID} />;

  const items = showPlaceholders ? placeholderItems : wallpapers;
  return (
    <PullToRefresh
      refreshing={showPlaceholders ? false : (refresh?.refreshing ?? false)}
      onRefresh={showPlaceholders ? undefined : refresh?.onRefresh}
    >
      {() => (
        <RowGrid
          // New columns, or the placeholders giving way to the list, build the grid afresh from its top.
          key={`${showPlaceholders ? 'placeholders' : 'grid'}-${metrics.columns}`}
          testID={testID}
          items={items}
          length={showPlaceholders ? PLACEHOLDER_CELLS : length}
          metrics={metrics}
          size={size}
          render={showPlaceholders ? renderPlaceholder : renderWallpaper}
          bottomInset={bottomInset}
          footer={showPlaceholders ? undefined : gridFooter(moreFailure)}
          onDistanceToEnd={checkLoadMore}
          adsAt={showPlaceholders ? undefined : isNativeAdPosition}
          // The placeholders are few, and all of them stand ready for the page that replaces them.
          windowed={!showPlaceholders}
        />
      )}
    </PullToRefresh>
  );
});

interface RowGridProps {
  testID?: string;
  items: readonly Item[];
  /** The items' count, read by the caller, so that a grid whose list grew renders again. */
  length: number;
  metrics: ReturnType<typeof gridMetrics>;
  size: Size;
  render: RenderItem;
  bottomInset: number;
  footer?: ReactElement;
  onDistanceToEnd: (distance: number) => void;
  /** Positions that hold an ad: their rows keep a slot of their own, so the ad is never handed on. */
  adsAt?: (index: number) => boolean;
  /** False builds every row, wherever the scroll is. */
  windowed?: boolean;
}

/** The scrolling element and its rows. */
function RowGrid({
  testID,
  items,
  length,
  metrics,
  size,
  render,
  bottomInset,
  footer,
  onDistanceToEnd,
  adsAt,
  windowed = true,
}: RowGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // The viewport's height is the one thing read from the page: once, then whenever the element resizes.
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 0 : window.innerHeight));
  const offset = useRef(0);
  const rows = rowCount(length, metrics.columns);
  const [range, setRange] = useState<RowWindow>(() => rowWindow(0, viewport, rows, metrics));
  const contentHeight = rowsHeight(rows, metrics) + metrics.margin + bottomInset;

  // Only the window's first and last rows are state: a scroll that keeps them renders nothing.
  const update = useCallback(
    (top: number, height: number) => {
      const next = rowWindow(top, height, rows, metrics);
      setRange((now) => (now.first === next.first && now.last === next.last ? now : next));
    },
    [rows, metrics],
  );

  useLayoutEffect(() => {
    const node = scroller.current;
    if (!node) return;
    setViewport(node.clientHeight);
    const observer = new ResizeObserver(([entry]) => setViewport(entry.contentRect.height));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  // A list that grew, or a viewport that changed, may bring rows into the window without a scroll.
  useLayoutEffect(() => update(offset.current, viewport), [update, viewport]);

  const onScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const node = event.currentTarget;
      const top = node.scrollTop;
      offset.current = top;
      markScrolling(node);
      // The rows that come into the window are built now, in the frame that scrolled to them, as a plain page
      // would: left to a later task they would miss this frame, and the next frame's scroll would lay the page
      // out a second time to read its offset.
      flushSync(() => update(top, viewport));
      onDistanceToEnd(distanceToEnd(top, viewport, contentHeight));
    },
    [update, viewport, onDistanceToEnd, contentHeight],
  );

  const slots = slotCount(viewport, metrics);
  const { columns } = metrics;
  const built: ReactElement[] = [];
  const [first, last] = windowed ? [range.first, Math.min(range.last, rows - 1)] : [0, rows - 1];
  for (let row = first; row <= last; row++) {
    const start = row * columns;
    const rowItems = items.slice(start, Math.min(start + columns, length));
    const ad = adsAt === undefined ? -1 : rowItems.findIndex((_, column) => adsAt(start + column));
    built.push(
      <Row
        key={rowKey(row, ad >= 0 ? start + ad : -1, windowed ? slots : 0)}
        top={rowTop(row, metrics)}
        start={start}
        items={rowItems}
        adColumn={ad}
        gap={metrics.gap}
        margin={metrics.margin}
        height={metrics.cellHeight}
        size={size}
        render={render}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      data-testid={testID}
      style={{ ...styles.scroller, paddingBottom: metrics.margin + bottomInset }}
      onScroll={onScroll}
    >
      <div style={{ ...styles.rows, height: rowsHeight(rows, metrics) }}>{built}</div>
      {footer}
    </div>
  );
}

/** Ad rows that a window can hold at once: ads lie 20 positions apart, at least six rows. */
const AD_SLOTS = 3;

/**
 * A row's key. Rows take turns in `slots` slots, so that a row scrolled away hands its elements to the row
 * that comes in. Rows that hold an ad take turns in slots of their own, so that the ad is handed on from
 * row to row as it is, loaded, and never rebuilt during a fling. Unwindowed rows (no slots) keep their own.
 */
function rowKey(row: number, adIndex: number, slots: number): string {
  if (slots === 0) return `row-${row}`;
  if (adIndex >= 0) return `ad-${Math.floor(adIndex / 20) % AD_SLOTS}`;
  return `slot-${row % slots}`;
}

interface RowProps {
  top: number;
  /** The column of the row's ad, or -1. */
  adColumn: number;
  /** The position of the row's first item in the list. */
  start: number;
  items: readonly Item[];
  gap: number;
  margin: number;
  height: number;
  size: Size;
  render: RenderItem;
}

/** One row of cells, placed by its top; it renders again only when it is given other items or another place. */
const Row = memo(
  function Row({ top, adColumn, start, items, gap, margin, height, size, render }: RowProps) {
    const style = useMemo<CSSProperties>(
      () => ({ ...styles.row, gap, paddingLeft: margin, height, transform: `translateY(${top}px)` }),
      [gap, margin, height, top],
    );
    return (
      <div style={style}>
        {
          // Keyed by column, so that a row handed to other items reuses its cells' elements; the ad by
          // itself, so that it stays the same element in whichever column the next ad row has it.
          items.map((item, column) => (
            <Fragment key={column === adColumn ? 'ad' : column}>
              {render(item, start + column, size)}
            </Fragment>
          ))
        }
      </div>
    );
  },
  (before, after) =>
    before.top === after.top &&
    before.adColumn === after.adColumn &&
    before.start === after.start &&
    before.gap === after.gap &&
    before.margin === after.margin &&
    before.height === after.height &&
    before.size === after.size &&
    before.render === after.render &&
    sameItems(before.items, after.items),
);

function sameItems(a: readonly Item[], b: readonly Item[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const styles = {
  scroller: {
    position: 'relative',
    flex: '1 1 0%',
    minHeight: 0,
    overflowX: 'hidden',
    overflowY: 'auto',
    boxSizing: 'border-box',
  },
  rows: { position: 'relative', flex: 'none', contain: 'strict' },
  row: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'row',
    alignItems: 'flex-start',
    willChange: 'transform',
  },
} satisfies Record<string, CSSProperties>;
