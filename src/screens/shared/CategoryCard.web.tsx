import { memo, useCallback, useMemo, type CSSProperties } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/ui/theme';
import { thumbnailUrl } from '@/core/catalogue/urls';
import type { Category } from '@/core/records';

import {
  CATEGORY_CARD_FADE_MS,
  CATEGORY_CARD_RADIUS,
  CATEGORY_SCRIM,
  categoryCardLabel,
  categoryCardStyles as parts,
  wallpaperCountText,
} from './categoryCardParts';
import { CellBroken } from './cellParts';
import { useCellImage } from './useCellImage';
import { CellShimmer, opensOnKey, useCellBox, useLoadedMark } from './webCellParts';

export { wallpaperCountText } from './categoryCardParts';

const FADE = `${CATEGORY_CARD_FADE_MS}ms`;
const clip: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: CATEGORY_CARD_RADIUS,
  overflow: 'hidden',
};
const scrim: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: parts.scrim.height,
  backgroundImage: `linear-gradient(${CATEGORY_SCRIM.join(', ')})`,
  pointerEvents: 'none',
};

/**
 * A category in the browser: the grid cell's plain elements with the card's scrim, name and count over
 * the picture, so that the Discover strip and the categories grid measure nothing as they fill or scroll.
 */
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
  const image = useCellImage(useMemo(() => [thumbnailUrl(category.categoryImage)], [category.categoryImage]));
  const mark = useLoadedMark(image.src ?? '', image.broken);
  const box = useCellBox(size);
  const style = useMemo<CSSProperties>(
    () => ({
      ...box,
      borderRadius: CATEGORY_CARD_RADIUS,
      overflow: 'visible',
      backgroundColor: theme.cellBackground,
      boxShadow: `0 3px 8px ${theme.cellShadow}`,
    }),
    [box, theme],
  );
  const open = useCallback(() => onOpen(category), [onOpen, category]);
  const count = wallpaperCountText(category.wallpaperCount);

  return (
    <div
      ref={mark.cell}
      className="mc"
      style={style}
      role="button"
      tabIndex={0}
      aria-label={categoryCardLabel(category)}
      data-testid="category-card"
      onClick={open}
      onKeyDown={(event) => opensOnKey(event, open)}
    >
      <div style={clip}>
        {image.src !== undefined && (
          <img
            className="mc-img"
            style={{ transitionDuration: FADE }}
            src={image.src}
            alt=""
            decoding="async"
            draggable={false}
            width={(size as { width: number }).width}
            height={(size as { height: number }).height}
            onLoad={mark.onLoad}
            onError={image.onError}
          />
        )}
        {image.broken ? <CellBroken /> : <CellShimmer fade={FADE} />}
        <div style={scrim} />
        <View style={parts.texts} pointerEvents="none">
          <Text style={parts.name} numberOfLines={1}>
            {category.categoryName ?? ''}
          </Text>
          {count ? <Text style={parts.count}>{count}</Text> : null}
        </View>
      </div>
    </div>
  );
});
