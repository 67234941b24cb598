import { useCallback, useMemo } from 'react';
import { Gesture, type TapGesture } from 'react-native-gesture-handler';
import {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { CENTRED, clampPlacement, isZoomed, zoomAbout, type Placement, type Size } from '@/core/frame';

const SETTLE_MS = 220;
/** Where a double tap zooms to from 1×. */
const DOUBLE_TAP_SCALE = 2.5;
/** A second tap later than this is a tap of its own. */
const DOUBLE_TAP_MS = 250;

export interface PlacementGestureOptions {
  /** The image's size, as the gestures see it (in the viewer, the page's own size). */
  image: SharedValue<Size>;
  /** The box the image covers. */
  box: Size;
  /** Off, the image takes no gestures and keeps its placement. */
  enabled?: boolean;
  /** A one-finger drag moves the image; off at 1× in the viewer, so that the carousel pages. */
  dragEnabled: boolean;
  /** A double tap zooms in about the tapped point, or back out to 1×. */
  doubleTap: boolean;
  onTap?: () => void;
  /** Called when the image goes above 1× or back to it. */
  onZoomedChange?: (zoomed: boolean) => void;
  /** Called with the placement a gesture leaves. */
  onSettle?: (placement: Placement) => void;
}

/**
 * Pinch, drag and double tap over an image that covers a box: the placement they make (kept within 1–4× and
 * over the whole box), the style that shows it, and a reset. Shared by the viewer's zoom and the previews'
 * framing.
 */
export function usePlacementGestures({
  image,
  box,
  enabled = true,
  dragEnabled,
  doubleTap,
  onTap,
  onZoomedChange,
  onSettle,
}: PlacementGestureOptions) {
  const scale = useSharedValue(CENTRED.scale);
  const x = useSharedValue(CENTRED.x);
  const y = useSharedValue(CENTRED.y);
  const start = useSharedValue<Placement>(CENTRED);
  const anchor = useSharedValue({ x: 0, y: 0 });
  const pinching = useSharedValue(false);
  // The drag's translation that matches the current placement; moved on when a pinch ends mid-drag.
  const dragOrigin = useSharedValue({ x: 0, y: 0 });
  const rebaseDrag = useSharedValue(false);
  const zoomed = useSharedValue(false);
  const { width, height } = box;

  const gesture = useMemo(() => {
    const place = (next: Placement, animate: boolean) => {
      'worklet';
      if (animate) {
        scale.set(withTiming(next.scale, { duration: SETTLE_MS }));
        x.set(withTiming(next.x, { duration: SETTLE_MS }));
        y.set(withTiming(next.y, { duration: SETTLE_MS }));
      } else {
        scale.set(next.scale);
        x.set(next.x);
        y.set(next.y);
      }
      const now = isZoomed(next);
      if (now !== zoomed.get()) {
        zoomed.set(now);
        if (onZoomedChange) runOnJS(onZoomedChange)(now);
      }
    };
    const current = (): Placement => {
      'worklet';
      return { scale: scale.get(), x: x.get(), y: y.get() };
    };
    const settled = (placement: Placement) => {
      'worklet';
      if (onSettle) runOnJS(onSettle)(placement);
    };
    const boxSize = { width, height };

    const pinch = Gesture.Pinch()
      .enabled(enabled)
      .onStart((event) => {
        pinching.set(true);
        start.set(current());
        anchor.set({ x: event.focalX, y: event.focalY });
      })
      .onUpdate((event) => {
        const from = start.get();
        place(
          zoomAbout(
            from,
            from.scale * event.scale,
            anchor.get(),
            { x: event.focalX, y: event.focalY },
            image.get(),
            boxSize,
          ),
          false,
        );
      })
      .onEnd(() => settled(current()))
      .onFinalize(() => {
        pinching.set(false);
        rebaseDrag.set(true);
      });

    const drag = Gesture.Pan()
      .enabled(enabled && dragEnabled)
      .averageTouches(true)
      .onStart((event) => {
        dragOrigin.set({ x: x.get() - event.translationX, y: y.get() - event.translationY });
        rebaseDrag.set(false);
      })
      .onUpdate((event) => {
        if (pinching.get()) return;
        if (rebaseDrag.get()) {
          dragOrigin.set({ x: x.get() - event.translationX, y: y.get() - event.translationY });
          rebaseDrag.set(false);
        }
        const origin = dragOrigin.get();
        place(
          clampPlacement(
            { scale: scale.get(), x: origin.x + event.translationX, y: origin.y + event.translationY },
            image.get(),
            boxSize,
          ),
          false,
        );
      })
      .onEnd(() => settled(current()));

    const taps: TapGesture[] = [];
    if (doubleTap) {
      taps.push(
        Gesture.Tap()
          .numberOfTaps(2)
          .maxDelay(DOUBLE_TAP_MS)
          .onEnd((event, success) => {
            if (!success) return;
            const point = { x: event.x, y: event.y };
            const next = zoomed.get()
              ? CENTRED
              : zoomAbout(current(), DOUBLE_TAP_SCALE, point, point, image.get(), boxSize);
            place(next, true);
            settled(next);
          }),
      );
    }
    if (onTap) {
      taps.push(
        Gesture.Tap().onEnd((_, success) => {
          if (success) runOnJS(onTap)();
        }),
      );
    }
    const moves = Gesture.Simultaneous(pinch, drag);
    return taps.length > 0 ? Gesture.Race(moves, Gesture.Exclusive(...taps)) : moves;
  }, [
    anchor,
    doubleTap,
    dragEnabled,
    dragOrigin,
    enabled,
    height,
    image,
    onSettle,
    onTap,
    onZoomedChange,
    pinching,
    rebaseDrag,
    scale,
    start,
    width,
    x,
    y,
    zoomed,
  ]);

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  /** Back to the plain cover, centred, at once. */
  const reset = useCallback(() => {
    scale.set(CENTRED.scale);
    x.set(CENTRED.x);
    y.set(CENTRED.y);
    if (zoomed.get()) {
      zoomed.set(false);
      onZoomedChange?.(false);
    }
  }, [onZoomedChange, scale, x, y, zoomed]);

  const read = useCallback((): Placement => ({ scale: scale.get(), x: x.get(), y: y.get() }), [scale, x, y]);

  return { gesture, style, reset, read };
}
