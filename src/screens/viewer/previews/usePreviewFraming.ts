import { useCallback, useMemo, useRef, useState } from 'react';

import type { PixelRect } from '@/core/frame';

import type { PreviewSession } from './previewSession';

/**
 * The preview's framing mode: "Adjust" frames the shown page, "Reset" puts it back to the centred cover,
 * "Done" keeps the frame (the session holds it until another page is shown or the preview closes).
 */
export function usePreviewFraming(session: PreviewSession) {
  const [adjusting, setAdjusting] = useState(false);
  // The page framed now or before, while it is still the shown one.
  const [framedPage, setFramedPage] = useState<number | null>(null);
  const [resets, setResets] = useState(0);
  const adjustingNow = useRef(false);

  const onFrame = useCallback((frame: PixelRect | undefined) => session.setFrame(frame), [session]);

  const adjust = useCallback(() => {
    adjustingNow.current = true;
    setAdjusting(true);
    setFramedPage(session.shownPosition);
  }, [session]);
  const reset = useCallback(() => setResets((count) => count + 1), []);
  const done = useCallback(() => {
    adjustingNow.current = false;
    setAdjusting(false);
  }, []);
  /** Another page has settled: its own image, unframed. */
  const pageChanged = useCallback(() => {
    adjustingNow.current = false;
    setAdjusting(false);
    setFramedPage(null);
  }, []);
  const isAdjusting = useCallback(() => adjustingNow.current, []);

  const carouselFraming = useMemo(
    () => (framedPage === null ? undefined : { index: framedPage, page: { adjusting, resets, onFrame } }),
    [framedPage, adjusting, resets, onFrame],
  );

  return { adjusting, adjust, reset, done, pageChanged, isAdjusting, carouselFraming };
}
