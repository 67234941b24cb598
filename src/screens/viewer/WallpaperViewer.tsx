import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRootNavigation, useRootRoute } from '@/app/navigation';
import { fullImageUrl, thumbnailUrl } from '@/core/catalogue/urls';
import { FrostedBackButton } from '@/screens/shared/FrostedBackButton';

/** The full-screen viewer of the opened wallpaper; paging, actions and previews arrive with the viewer work. */
export function WallpaperViewer() {
  const { params } = useRootRoute<'Viewer'>();
  const navigation = useRootNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="viewer">
      <Image
        source={fullImageUrl(params.url)}
        placeholder={thumbnailUrl(params.url)}
        placeholderContentFit="cover"
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={300}
        accessibilityLabel={params.imageName ?? 'Wallpaper'}
      />
      <View style={[styles.back, { top: insets.top + 8 }]}>
        <FrostedBackButton onPress={() => navigation.goBack()} iconColor="#FFFFFF" tint="dark" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  back: { position: 'absolute', left: 12 },
});
