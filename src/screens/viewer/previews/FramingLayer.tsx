import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useSharedValue } from 'react-native-reanimated';

import { CENTRED, coverScale, visibleRect, type PixelRect, type Placement, type Size } from '@/core/frame';
import { usePlacementGestures } from '@/screens/viewer/usePlacementGestures';

/** The shown page's framing, given by the preview screen. */
export interface PageFraming {
  /** Pinch and drag move the image now; otherwise it keeps the frame it was left at. */
  adjusting: boolean;
  /** Goes up by one at each "Reset". */
  resets: number;
  /** The frame after each gesture: undefined while the image is the plain centred cover. */
  onFrame: (frame: PixelRect | undefined) => void;
}

export interface FramingLayerProps {
  box: Size;
  /** The image's own size, once it has loaded. */
  image: Size | undefined;
  framing: PageFraming | undefined;
  /** The image, filling its parent. */
  children: ReactNode;
}

/**
 * The preview's image, framed: laid out at its cover size around the page's centre, then scaled and moved
 * by pinch and drag, never below cover nor off an edge. Without framing, or before the image's size is
 * known, it is the plain centred cover.
 */
export function FramingLayer({ box, image, framing, children }: FramingLayerProps) {
  if (!framing || !image) return <>{children}</>;
  return (
    <FramedImage box={box} image={image} framing={framing}>
      {children}
    </FramedImage>
  );
}

function FramedImage({
  box,
  image,
  framing,
  children,
}: {
  box: Size;
  image: Size;
  framing: PageFraming;
  children: ReactNode;
}) {
  const imageSize = useSharedValue(image);
  useEffect(() => imageSize.set(image), [imageSize, image]);
  const { onFrame, adjusting, resets } = framing;

  const onSettle = useCallback(
    (placement: Placement) => {
      const centred =
        placement.scale === CENTRED.scale && placement.x === CENTRED.x && placement.y === CENTRED.y;
      onFrame(centred ? undefined : visibleRect(image, box, placement));
    },
    [onFrame, image, box],
  );
  const { gesture, style, reset } = usePlacementGestures({
    image: imageSize,
    box,
    enabled: adjusting,
    dragEnabled: true,
    doubleTap: false,
    onSettle,
  });

  const resetsSeen = useRef(resets);
  useEffect(() => {
    if (resets === resetsSeen.current) return;
    resetsSeen.current = resets;
    reset();
    onFrame(undefined);
  }, [resets, reset, onFrame]);

  const shown = coverScale(image, box);
  const width = image.width * shown;
  const height = image.height * shown;
  const cover = {
    width,
    height,
    left: (box.width - width) / 2,
    top: (box.height - height) / 2,
  };

  return (
    <GestureDetector gesture={gesture} touchAction={adjusting ? 'none' : 'pan-x'}>
      <View style={StyleSheet.absoluteFill} testID="framing-layer">
        <Animated.View style={[styles.cover, cover, style]} testID="framed-image">
          {children}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute' },
});
