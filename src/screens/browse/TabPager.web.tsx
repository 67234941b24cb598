import { useEffect, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderInstance,
  type ViewStyle,
} from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { isPageBuilt, settledPage, type TabPagerProps } from './tabPaging';

const FLING_VELOCITY = 0.8; // px per ms
const DRAG_SLOP = 12;
const SETTLE_MS = 220;

/**
 * Whether the drag that began on `from` belongs to a sideways scroller inside the pager (a Discover strip)
 * that can still scroll that way: a drag to the left while it can show more on its right, or to the right
 * while it is not at its start.
 */
function scrollerTakesDrag(from: unknown, dx: number): boolean {
  if (typeof Element === 'undefined') return false;
  for (let node = from instanceof Element ? from : null; node; node = node.parentElement) {
    if (!(node instanceof HTMLElement) || node.scrollWidth <= node.clientWidth + 1) continue;
    const { overflowX } = getComputedStyle(node);
    if (overflowX !== 'auto' && overflowX !== 'scroll') continue;
    const canGoOn = dx < 0 ? node.scrollLeft + node.clientWidth < node.scrollWidth - 1 : node.scrollLeft > 1;
    if (canGoOn) return true;
  }
  return false;
}

/**
 * One sideways drag over the pager. Its callbacks outlive any one render, so the drag keeps its own state
 * here and the component only tells it what the current page and width are.
 */
class PagerDrag {
  readonly responder: PanResponderInstance;
  private page = 0;
  private width = 0;
  private switched = false;
  // A strip had this drag until its end: the pager follows it from where the finger was when the pager
  // took it, not by the distance the strip has already scrolled.
  private scrollerHad = false;
  private grantDx = 0;
  private onPageChange: (page: number) => void = () => undefined;

  constructor(
    private readonly pageCount: number,
    private readonly shown: SharedValue<number>,
    private readonly offset: SharedValue<number>,
    private readonly setDragging: (dragging: boolean) => void,
  ) {
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        this.scrollerHad = false;
        return false;
      },
      onMoveShouldSetPanResponder: (event, { dx, dy }) => {
        if (Math.abs(dx) <= DRAG_SLOP || Math.abs(dx) <= Math.abs(dy) * 1.5) return false;
        if (!scrollerTakesDrag(event.nativeEvent.target, dx)) return true;
        this.scrollerHad = true;
        return false;
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (_, { dx }) => {
        this.switched = false;
        this.grantDx = this.scrollerHad ? dx : 0;
        this.setDragging(true);
      },
      onPanResponderMove: (_, { dx }) => this.move(dx - this.grantDx),
      onPanResponderRelease: (_, { vx }) => this.release(vx),
      onPanResponderTerminate: () => this.release(0),
    });
  }

  sync(page: number, width: number, onPageChange: (page: number) => void): void {
    this.page = page;
    this.width = width;
    this.onPageChange = onPageChange;
    this.shown.set(page);
    this.offset.set(0);
  }

  private move(dx: number): void {
    if (this.switched || this.width === 0) return;
    const next = settledPage(this.page - dx / this.width, this.pageCount);
    if (next !== this.page) {
      // The neighbour is more than half-way in: it becomes the tab at once, and this drag is spent.
      this.switched = true;
      this.jumpTo(next);
      return;
    }
    const atEdge = (this.page === 0 && dx > 0) || (this.page === this.pageCount - 1 && dx < 0);
    this.offset.set(atEdge ? 0 : dx);
  }

  private release(vx: number): void {
    if (!this.switched && Math.abs(vx) > FLING_VELOCITY) {
      const next = settledPage(this.page + (vx < 0 ? 1 : -1), this.pageCount);
      if (next !== this.page) this.jumpTo(next);
    }
    this.offset.set(withTiming(0, { duration: SETTLE_MS }));
    this.setDragging(false);
  }

  private jumpTo(next: number): void {
    this.page = next;
    this.shown.set(next);
    this.offset.set(0);
    this.onPageChange(next);
  }
}

/**
 * The home pages in the browser: a pager of our own that follows the finger sideways and leaves vertical
 * drags to the page's own scrolling.
 */
export function TabPager({ page, pageCount, onPageChange, renderPage }: TabPagerProps) {
  const [width, setWidth] = useState(0);
  const [dragging, setDragging] = useState(false);
  const shown = useSharedValue(page);
  const offset = useSharedValue(0);
  const [drag] = useState(() => new PagerDrag(pageCount, shown, offset, setDragging));

  useEffect(() => {
    drag.sync(page, width, onPageChange);
  }, [drag, page, width, onPageChange]);

  const track = useAnimatedStyle(() => ({
    transform: [{ translateX: -shown.get() * width + offset.get() }],
  }));

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  return (
    <View style={styles.viewport} onLayout={onLayout} testID="home-pager" {...drag.responder.panHandlers}>
      <Animated.View style={[styles.track, { width: width * pageCount }, track]}>
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {width > 0 && isPageBuilt(index, page, dragging) ? renderPage(index) : null}
          </View>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Sideways drags belong to the pager (a strip inside still pans: the browser asks only the elements up
  // to the scroller that pans). The page's root keeps the browser's history gesture out (AppRoot); an
  // overscroll setting here would let it back in, as Chromium then hands a strip's overscroll on.
  viewport: { flex: 1, overflow: 'hidden', touchAction: 'pan-y' } as ViewStyle,
  track: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
