import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';

import { PagerGestureContext, type PagerGesture } from './pagerGesture';
import { isPageBuilt, settledPage, type TabPagerProps } from './tabPaging';

/**
 * The home pages on Android: the platform pager, with pages built only while they can be seen. A touch on a
 * sideways strip inside a page (Discover's) holds the pager still until it ends, so the drag scrolls the
 * strip: the pager turns on drags that start elsewhere.
 */
export function TabPager({ page, pageCount, onPageChange, renderPage }: TabPagerProps) {
  const pager = useRef<PagerView>(null);
  const [dragging, setDragging] = useState(false);
  const shown = useRef(page);
  const gesture = useMemo<PagerGesture>(
    () => ({
      hold: () => pager.current?.setScrollEnabled(false),
      release: () => pager.current?.setScrollEnabled(true),
    }),
    [],
  );

  useEffect(() => {
    if (shown.current !== page) {
      shown.current = page;
      pager.current?.setPageWithoutAnimation(page);
    }
  }, [page]);

  return (
    <PagerGestureContext.Provider value={gesture}>
      <PagerView
        ref={pager}
        style={styles.pager}
        initialPage={page}
        offscreenPageLimit={1}
        onPageScrollStateChanged={(event) => setDragging(event.nativeEvent.pageScrollState !== 'idle')}
        onPageScroll={(event) => {
          const { position, offset } = event.nativeEvent;
          const next = settledPage(position + offset, pageCount);
          if (next !== shown.current) {
            shown.current = next;
            pager.current?.setPageWithoutAnimation(next);
            onPageChange(next);
          }
        }}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={styles.page} collapsable={false}>
            {isPageBuilt(index, page, dragging) ? renderPage(index) : null}
          </View>
        ))}
      </PagerView>
    </PagerGestureContext.Provider>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
