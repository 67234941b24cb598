import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Fonts } from '@/app/fonts';
import { useRootNavigation, type HeroRect } from '@/app/navigation';
import { useAppTheme } from '@/app/theme';
import { MetaBannerAd } from '@/ads/MetaBannerAd';
import { adEventLogger } from '@/ads/adEvents';
import { obtainAppController } from '@/core/AppController';
import { fullImageUrl, thumbnailUrl } from '@/core/catalogue/urls';
import { config } from '@/core/config';
import { viewerParamsFor } from '@/screens/browse/WallpaperListScreen';
import { WallpaperCell } from '@/screens/shared/WallpaperCell';
import { WallpaperGrid, type CellRenderArgs } from '@/screens/shared/WallpaperGrid';

/** The stored favourites as a grid; each new screen reloads them from the database. */
export const FavouritesScreen = observer(function FavouritesScreen({
  embedded = false,
}: {
  embedded?: boolean;
}) {
  const controller = obtainAppController();
  const navigation = useRootNavigation();
  const theme = useAppTheme();
  const list = controller.favouriteWallpapers;

  useEffect(() => {
    controller
      .loadFavourites()
      .catch((error: unknown) => console.warn('Favourites could not be read', error));
  }, [controller]);

  const open = useCallback(
    (index: number, heroFrom?: HeroRect) => {
      const wallpaper = list[index];
      if (wallpaper) {
        navigation.navigate('Viewer', {
          ...viewerParamsFor(wallpaper, index),
          source: { kind: 'favourites' },
          heroFrom,
        });
      }
    },
    [list, navigation],
  );

  const renderCell = useCallback(
    ({ wallpaper, index, size }: CellRenderArgs) => (
      <WallpaperCell
        wallpaper={wallpaper}
        index={index}
        imageUrl={thumbnailUrl(wallpaper.url)}
        fallbackUrl={fullImageUrl(wallpaper.url)}
        size={size}
        onOpen={open}
      />
    ),
    [open],
  );

  return (
    <SafeAreaView
      edges={embedded ? [] : ['top', 'bottom', 'left', 'right']}
      style={[styles.screen, { backgroundColor: theme.screenBackground }]}
      testID="favourites-screen"
    >
      <View style={styles.body}>
        {list.length === 0 ? (
          <View style={styles.empty}>
            <Text style={[styles.emptyText, { color: theme.onSurface }]}>No Favourite Photos Yet</Text>
          </View>
        ) : (
          <WallpaperGrid
            wallpapers={list}
            threeColumn={controller.threeColumn}
            showPlaceholders={false}
            renderCell={renderCell}
            bottomInset={100}
          />
        )}
      </View>
      {!embedded && <MetaBannerAd placementId={config.metaBannerPlacementId} listener={adEventLogger} />}
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Fonts.hindBold, fontSize: 16 },
});
