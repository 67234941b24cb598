import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Fonts } from '@/ui/fonts';
import { Palette, useAppTheme } from '@/ui/theme';
import { thumbnailUrl } from '@/core/catalogue/urls';
import type { Category } from '@/core/records';
import { BrokenImageIcon } from '@/screens/shared/icons';
import { ShimmerOverlay } from '@/screens/shared/Shimmer';

/** "20 wallpapers", or nothing when the catalogue gave no count. */
export function wallpaperCountText(count: string | null): string {
  if (count === null || count === '') return '';
  return count === '1' ? '1 wallpaper' : `${count} wallpapers`;
}

// Dark at the bottom, so that the white name and count read on any picture.
const SCRIM = [Palette.clear, Palette.pictureScrim] as const;

/** A category: its picture with its name and wallpaper count over it. The whole card opens the category. */
export const CategoryCard = memo(function CategoryCard({
  category,
  size,
  onOpen,
}: {
  category: Category;
  size: ViewStyle;
  onOpen: (category: Category) => void;
}) {
  const theme = useAppTheme();
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const name = category.categoryName ?? '';
  const count = wallpaperCountText(category.wallpaperCount);
  return (
    <Pressable
      onPress={() => onOpen(category)}
      style={[styles.card, size, { backgroundColor: theme.cellBackground, shadowColor: theme.cellShadow }]}
      accessibilityRole="button"
      accessibilityLabel={count ? `${name}, ${count}` : name}
      testID="category-card"
    >
      <View style={styles.clip}>
        {failed ? (
          <View style={styles.broken}>
            <BrokenImageIcon size={28} color={theme.onSurfaceMuted} />
          </View>
        ) : (
          <Image
            source={thumbnailUrl(category.categoryImage)}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            transition={300}
            onLoad={() => setLoaded(true)}
            onError={() => setFailed(true)}
            accessible={false}
          />
        )}
        {!failed && <ShimmerOverlay loaded={loaded} fadeMs={300} />}
        <LinearGradient colors={SCRIM} style={styles.scrim} pointerEvents="none" />
        <View style={styles.texts} pointerEvents="none">
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {count ? <Text style={styles.count}>{count}</Text> : null}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: 14,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  clip: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '55%' },
  texts: { position: 'absolute', left: 12, right: 12, bottom: 12 },
  name: { fontFamily: Fonts.firaSansBold, fontSize: 17, color: Palette.white },
  count: { marginTop: 2, fontFamily: Fonts.roboto, fontSize: 13, color: Palette.white, opacity: 0.85 },
});
