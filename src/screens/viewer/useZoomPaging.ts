import { useCallback, useEffect, useRef, useState } from 'react';
import { useSharedValue } from 'react-native-reanimated';

import { afterPageChange, afterZoomReport, carouselPages, type ZoomedPage } from './zoomPaging';

/**
 * Holds the viewer's carousel still while the current page is zoomed. `currentPage` tells every page which
 * one is current, so that the others drop their zoom; `isHolding` is read by gestures outside React.
 */
export function useZoomPaging(current: number) {
  const [reported, setReported] = useState<ZoomedPage>(null);
  const currentPage = useSharedValue(current);
  const holding = useRef(false);
  const zoomed = afterPageChange(reported, current);
  const pages = carouselPages(zoomed, current);

  useEffect(() => {
    currentPage.set(current);
  }, [current, currentPage]);
  useEffect(() => {
    holding.current = !pages;
  }, [pages]);

  const onZoomChange = useCallback(
    (page: number, isZoomed: boolean) => {
      const now = currentPage.get();
      setReported((before) => afterZoomReport(afterPageChange(before, now), page, isZoomed, now));
    },
    [currentPage],
  );
  const isHolding = useCallback(() => holding.current, []);

  return { pages, currentPage, onZoomChange, isHolding };
}
