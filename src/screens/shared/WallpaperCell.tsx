import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import type { HeroRect } from '@/screens/navigation';
import { Palette, useAppTheme } from '@/ui/theme';
import type { Wallpaper } from '@/core/records';

import { BrokenImageIcon } from './icons';
import { Shimmer, ShimmerOverlay } from './Shimmer';

const FADE_MS = 500;

/** Opens the viewer from a cell, with the cell's place on screen for the thumbnail's flight. */
export function openFromCell(
  view: View | null,
  index: number,
  onOpen: (index: number, from?: HeroRect) => void,
): void {
  if (!view) return onOpen(index);
  view.measureInWindow((x, y, width, height) => onOpen(index, { x, y, width, height }));
}

export interface WallpaperCellProps {
  wallpaper: Wallpaper;
  index: number;
  /** The image the cell shows first, and the one it falls back to when that fails. */
  imageUrl: string;
  fallbackUrl: string;
  /** Width and height of the cell; one object per grid layout, shared by all cells. */
  size: ViewStyle;
  /** Called with the cell's place on screen, from which the viewer flies the thumbnail in. */
  onOpen: (index: number, from?: HeroRect) => void;
}

/**
 * A grid cell: the thumbnail over a shimmer that fades out as the image fades in, falling back to a second
 * image when the first cannot be loaded. The whole cell opens the viewer. A list that reuses the cell for
 * another wallpaper starts it afresh: shimmering, and on its first image.
 */
export const WallpaperCell = memo(function WallpaperCell({
  wallpaper,
  index,
  imageUrl,
  fallbackUrl,
  size,
  onOpen,
}: WallpaperCellProps) {
  const [failedOnce, setFailedOnce] = useRecyclingState(false, [imageUrl]);
  const [broken, setBroken] = useRecyclingState(false, [imageUrl]);
  const [loaded, setLoaded] = useRecyclingState(false, [imageUrl]);
  // The cell's size never changes with these, so the list need not lay out again.
  const onLoad = useCallback(() => setLoaded(true, true), [setLoaded]);
  const onError = useCallback(() => setFailedOnce(true, true), [setFailedOnce]);
  const onFallbackError = useCallback(() => setBroken(true, true), [setBroken]);
  const cell = useRef<View>(null);
  const open = useCallback(() => openFromCell(cell.current, index, onOpen), [onOpen, index]);

  return (
    <Pressable
      ref={cell}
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
        onError={failedOnce ? onFallbackError : onError}
        accessible={false}
        testID="wallpaper-cell-image"
      />
      <ShimmerOverlay loaded={loaded || broken} fadeMs={FADE_MS} />
      {broken && <CellBroken />}
    </Pressable>
  );
});

/** A cell whose images all failed: a quiet broken-image mark instead of a shimmer that never ends. */
export function CellBroken() {
  const theme = useAppTheme();
  return (
    <View style={styles.broken} testID="cell-broken">
      <BrokenImageIcon size={30} color={theme.onSurfaceMuted} />
    </View>
  );
}

/** A cell-sized shimmer, for grids that have nothing to show yet. */
export const PlaceholderCell = memo(function PlaceholderCell({ size }: { size: ViewStyle }) {
  return (
    <View style={[styles.cell, size]} testID="placeholder-cell">
      <Shimmer />
    </View>
  );
});

const styles = StyleSheet.create({
  cell: { borderRadius: 12, overflow: 'hidden', backgroundColor: Palette.cellGrey },
  broken: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
