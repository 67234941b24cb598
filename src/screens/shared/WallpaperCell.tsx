import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { Wallpaper } from '@/core/records';

import { Shimmer } from './Shimmer';

const FADE_MS = 500;

export interface WallpaperCellProps {
  wallpaper: Wallpaper;
  index: number;
  /** The image the cell shows first, and the one it falls back to when that fails. */
  imageUrl: string;
  fallbackUrl: string;
  /** Width and height of the cell; one object per grid layout, shared by all cells. */
  size: ViewStyle;
  onOpen: (index: number) => void;
}

/**
 * A grid cell: the thumbnail over a shimmer that fades out as the image fades in, falling back to a second
 * image when the first cannot be loaded. The whole cell opens the viewer.
 */
export const WallpaperCell = memo(function WallpaperCell({
  wallpaper,
  index,
  imageUrl,
  fallbackUrl,
  size,
  onOpen,
}: WallpaperCellProps) {
  const [failedOnce, setFailedOnce] = useState(false);
  const shimmer = useSharedValue(1);
  const shimmerStyle = useAnimatedStyle(() => ({ opacity: shimmer.get() }));

  const onLoad = useCallback(() => {
    shimmer.set(withTiming(0, { duration: FADE_MS }));
  }, [shimmer]);
  const onError = useCallback(() => setFailedOnce(true), []);
  const open = useCallback(() => onOpen(index), [onOpen, index]);

  return (
    <Pressable
      onPress={open}
      style={[styles.cell, size]}
      accessibilityRole="imagebutton"
      accessibilityLabel={wallpaper.imageName ?? 'Wallpaper'}
      testID="wallpaper-cell"
    >
      <Image
        source={failedOnce ? fallbackUrl : imageUrl}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={FADE_MS}
        recyclingKey={wallpaper.imageID ?? String(index)}
        onLoad={onLoad}
        onError={failedOnce ? undefined : onError}
        accessible={false}
      />
      <Animated.View style={[StyleSheet.absoluteFill, shimmerStyle]} pointerEvents="none">
        <Shimmer />
      </Animated.View>
    </Pressable>
  );
});

/** A cell-sized shimmer, for grids that have nothing to show yet. */
export const PlaceholderCell = memo(function PlaceholderCell({ size }: { size: ViewStyle }) {
  return (
    <Animated.View style={[styles.cell, size]} testID="placeholder-cell">
      <Shimmer />
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  cell: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#E9EBF0' },
});
