import { memo, useCallback, useMemo, useState, type CSSProperties } from 'react';

import { useAppTheme } from '@/ui/theme';
import { fullImageUrl, thumbnailUrl } from '@/core/catalogue/urls';
import { CellBroken } from '@/screens/shared/cellParts';
import { useCellImage } from '@/screens/shared/useCellImage';
import {
  CellShimmer,
  heroRectOf,
  opensOnKey,
  useCellBox,
  useLoadedMark,
} from '@/screens/shared/webCellParts';

import type { FavouriteCellProps } from './FavouriteCell.types';
import { shuffledBackdrop } from './favouriteBackdrop';

export type { FavouriteCellProps } from './FavouriteCell.types';

const RADIUS = 14;
const THUMBNAIL_FADE = '300ms';

/**
 * A favourite in the browser: its thumbnail over the full image on a faint coloured backdrop, with a
 * shimmer under them until one has loaded, from the grid cell's plain elements; nothing in it measures
 * itself. The cell is measured only when tapped, for the flight to the viewer.
 */
export const FavouriteCell = memo(function FavouriteCell({
  wallpaper,
  index,
  size,
  onOpen,
}: FavouriteCellProps) {
  const theme = useAppTheme();
  const thumbnail = useCellImage(useMemo(() => [thumbnailUrl(wallpaper.url)], [wallpaper.url]));
  const full = useCellImage(useMemo(() => [fullImageUrl(wallpaper.url)], [wallpaper.url]));
  // One colour per wallpaper, drawn afresh when the cell is given another.
  const [backdrop, setBackdrop] = useState(() => ({ url: wallpaper.url, colour: shuffledBackdrop() }));
  if (backdrop.url !== wallpaper.url) setBackdrop({ url: wallpaper.url, colour: shuffledBackdrop() });
  // With neither image to show, the cell says so instead of shimmering as if one were on its way.
  const broken = thumbnail.broken && full.broken;
  const mark = useLoadedMark(`${full.src ?? ''}\n${thumbnail.src ?? ''}`, broken);
  const open = useCallback(() => onOpen(index, heroRectOf(mark.cell.current)), [onOpen, index, mark.cell]);
  const box = useCellBox(size);
  const style = useMemo<CSSProperties>(
    () => ({
      ...box,
      borderRadius: RADIUS,
      overflow: 'visible',
      backgroundColor: theme.cellBackground,
      boxShadow: `0 3px 8px ${theme.cellShadow}`,
    }),
    [box, theme],
  );
  const clip = useMemo<CSSProperties>(
    () => ({
      position: 'absolute',
      inset: 0,
      borderRadius: RADIUS,
      overflow: 'hidden',
      backgroundColor: backdrop.colour,
    }),
    [backdrop.colour],
  );

  return (
    <div
      ref={mark.cell}
      className="mc"
      style={style}
      role="button"
      tabIndex={0}
      aria-label={wallpaper.imageName ?? 'Wallpaper'}
      data-testid="favourite-cell"
      onClick={open}
      onKeyDown={(event) => opensOnKey(event, open)}
    >
      <div style={clip}>
        <CellShimmer />
        {[full, thumbnail].map(
          (image, layer) =>
            image.src !== undefined && (
              <img
                key={layer}
                className="mc-img"
                style={layer === 1 ? { transitionDuration: THUMBNAIL_FADE } : undefined}
                src={image.src}
                alt=""
                decoding="async"
                draggable={false}
                width={size.width}
                height={size.height}
                onLoad={mark.onLoad}
                onError={image.onError}
              />
            ),
        )}
        {broken && <CellBroken />}
      </div>
    </div>
  );
});
