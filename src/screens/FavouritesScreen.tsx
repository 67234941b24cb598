import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import LottieView from 'lottie-react-native';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts } from '@/ui/fonts';
import type { HeroRect } from '@/screens/navigation';
import { useAppTheme } from '@/ui/theme';
import { MetaBannerAd } from '@/ads/MetaBannerAd';
import { adEventLogger } from '@/ads/adEvents';
import { obtainAppController } from '@/core/AppController';
import { fullImageUrl, thumbnailUrl } from '@/core/catalogue/urls';
import { config } from '@/core/config';
import type { Wallpaper } from '@/core/records';
import { useOpenViewer } from '@/screens/viewer/useOpenViewer';
import type { GridSpacing } from '@/screens/shared/grid';
import { ShimmerOverlay } from '@/screens/shared/Shimmer';
import { TitleBar } from '@/screens/shared/TitleBar';
import { CellBroken, openFromCell } from '@/screens/shared/WallpaperCell';
import { WallpaperGrid, type CellRenderArgs } from '@/screens/shared/WallpaperGrid';

const emptyAnimation = require('@/assets/no-wallpaper.json');

/** The favourites grid is airier than the catalogue grids: 18/18 in three columns, 15/25 in two. */
export const FAVOURITES_SPACING: Record<'two' | 'three', GridSpacing> = {
  two: { gap: 15, margin: 25 },
  three: { gap: 18, margin: 18 },
};
const BOTTOM_ROOM = 100;
const ANIMATION_SIZE = { width: 300, height: 300 };

/** The ten backdrop colours a favourite's cell shows, faintly, behind its picture. */
export const favouriteBackdrops = [
  '#FF8A80',
  '#FFD180',
  '#FFFF8D',
  '#CCFF90',
  '#A7FFEB',
  '#80D8FF',
  '#82B1FF',
  '#B388FF',
  '#F8BBD0',
  '#BCAAA4',
] as const;

/** A colour from a fresh shuffle of the palette: its first colour, at 30 % opacity. */
function shuffledBackdrop(): string {
  const shuffled = [...favouriteBackdrops];
  for (let i = shuffled.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  return `${shuffled[0]}4D`;
}

/**
 * The stored favourites as a grid. Every new screen empties the list and reloads it from the database; the
 * empty state shows until the rows arrive.
 */
export const FavouritesScreen = observer(function FavouritesScreen({
  embedded = false,
}: {
  embedded?: boolean;
}) {
  const controller = obtainAppController();
  const theme = useAppTheme();
  const list = controller.favouriteWallpapers;
  const spacing = controller.threeColumn ? FAVOURITES_SPACING.three : FAVOURITES_SPACING.two;

  const load = useCallback(() => {
    controller
      .loadFavourites()
      .catch((error: unknown) => console.warn('Favourites could not be read', error));
  }, [controller]);
  useEffect(load, [load]);

  const open = useOpenViewer(list, { kind: 'favourites' });

  const renderCell = useCallback(
    ({ wallpaper, index, size }: CellRenderArgs) => (
      <FavouriteCell wallpaper={wallpaper} index={index} size={size} onOpen={open} />
    ),
    [open],
  );

  return (
    <SafeAreaView
      edges={embedded ? [] : ['top', 'bottom', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.screenBackground }]}
      testID="favourites-screen"
    >
      {
        // Pushed (from the menu or the settings), it has the pushed screens' Back button, where theirs is.
        !embedded && <TitleBar />
      }
      <View style={styles.body}>
        {list.length === 0 && !controller.favouritesFailed ? (
          <View style={styles.empty}>
            <LottieView
              source={emptyAnimation}
              autoPlay
              loop
              style={styles.animation}
              // The browser's player ignores `style` and would fill the whole screen.
              webStyle={ANIMATION_SIZE}
              resizeMode="cover"
            />
            <Text style={[styles.emptyText, { color: theme.onSurface }]}>No Favourite Photos Yet</Text>
          </View>
        ) : (
          <WallpaperGrid
            testID="grid-favourites"
            wallpapers={list}
            threeColumn={controller.threeColumn}
            showPlaceholders={false}
            renderCell={renderCell}
            spacing={spacing}
            bottomInset={BOTTOM_ROOM - spacing.margin}
            // The database could not be read: say so, with a way to read it again, rather than "no favourites".
            failure={controller.favouritesFailed ? { onRetry: load, local: true } : undefined}
          />
        )}
      </View>
      {
        // As the Favorite tab it lies under the shell's banner and bar, where a banner of its own could
        // never be seen: it asks for none. Pushed, it has its banner at the bottom.
        !embedded && <MetaBannerAd placementId={config.metaBannerPlacementId} listener={adEventLogger} />
      }
    </SafeAreaView>
  );
});

/**
 * A favourite: its thumbnail on a faint coloured backdrop, with the full image standing in while the
 * thumbnail loads (and a shimmer while that loads), and the full image again if the thumbnail fails.
 */
const FavouriteCell = memo(function FavouriteCell({
  wallpaper,
  index,
  size,
  onOpen,
}: {
  wallpaper: Wallpaper;
  index: number;
  size: { width: number; height: number };
  onOpen: (index: number, from?: HeroRect) => void;
}) {
  const theme = useAppTheme();
  const [backdrop] = useRecyclingState(shuffledBackdrop, [wallpaper.url]);
  const [thumbnailFailed, setThumbnailFailed] = useRecyclingState(false, [wallpaper.url]);
  const [fullFailed, setFullFailed] = useRecyclingState(false, [wallpaper.url]);
  const [loaded, setLoaded] = useRecyclingState(false, [wallpaper.url]);
  const cell = useRef<View>(null);
  const onLoad = useCallback(() => setLoaded(true, true), [setLoaded]);
  // With neither image to show, the cell says so instead of shimmering as if one were on its way.
  const broken = thumbnailFailed && fullFailed;

  const open = () => openFromCell(cell.current, index, onOpen);

  return (
    <Pressable
      ref={cell}
      onPress={open}
      style={[styles.cell, size, { backgroundColor: theme.cellBackground, shadowColor: theme.cellShadow }]}
      accessibilityRole="imagebutton"
      accessibilityLabel={wallpaper.imageName ?? 'Wallpaper'}
      testID="favourite-cell"
    >
      <View style={[styles.clip, { backgroundColor: backdrop }]}>
        <ShimmerOverlay loaded={loaded || broken} fadeMs={500} />
        <Image
          source={fullImageUrl(wallpaper.url)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={onLoad}
          onError={() => setFullFailed(true, true)}
          accessible={false}
        />
        {!thumbnailFailed && (
          <Image
            source={thumbnailUrl(wallpaper.url)}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={300}
            onLoad={onLoad}
            onError={() => setThumbnailFailed(true, true)}
            accessible={false}
          />
        )}
        {broken && <CellBroken />}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  animation: ANIMATION_SIZE,
  emptyText: { fontFamily: Fonts.hindBold, fontSize: 16 },
  cell: {
    borderRadius: 14,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  clip: { flex: 1, borderRadius: 14, overflow: 'hidden' },
});
