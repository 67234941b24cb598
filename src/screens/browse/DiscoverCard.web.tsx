import { memo, useCallback, useMemo, type CSSProperties } from 'react';

import { useAppTheme } from '@/ui/theme';
import { thumbnailUrl } from '@/core/catalogue/urls';
import { CellBroken } from '@/screens/shared/cellParts';
import { useCellImage } from '@/screens/shared/useCellImage';
import { CellShimmer, opensOnKey, useCellBox, useLoadedMark } from '@/screens/shared/webCellParts';

import {
  CARD_HEIGHT,
  CARD_MARGIN,
  CARD_RADIUS,
  CARD_WIDTH,
  type DiscoverCardProps,
} from './discoverCardFrame';

export type { DiscoverCardProps } from './discoverCardFrame';

const CARD_SIZE = { width: CARD_WIDTH, height: CARD_HEIGHT };
/** The strip's cards fade in more slowly than the grid's. */
const CARD_FADE = '1000ms';

/**
 * A wallpaper in a Discover strip, in the browser: the grid cell's plain elements, on the card's own frame
 * and shadow, so that a strip that scrolls or fills measures nothing.
 */
export const DiscoverCard = memo(function DiscoverCard({ wallpaper, index, onOpen }: DiscoverCardProps) {
  const theme = useAppTheme();
  const image = useCellImage(useMemo(() => [thumbnailUrl(wallpaper.url)], [wallpaper.url]));
  const mark = useLoadedMark(image.src ?? '', image.broken);
  const box = useCellBox(CARD_SIZE);
  const style = useMemo<CSSProperties>(
    () => ({
      ...box,
      margin: `0 ${CARD_MARGIN}px`,
      borderRadius: CARD_RADIUS,
      overflow: 'visible',
      backgroundColor: theme.cellBackground,
      boxShadow: `0 3px 8px ${theme.cellShadow}`,
    }),
    [box, theme],
  );
  const clip = useMemo<CSSProperties>(
    () => ({ position: 'absolute', inset: 0, borderRadius: CARD_RADIUS, overflow: 'hidden' }),
    [],
  );
  const open = useCallback(() => onOpen(index), [onOpen, index]);

  return (
    <div
      ref={mark.cell}
      className="mc"
      style={style}
      role="button"
      tabIndex={0}
      aria-label={wallpaper.imageName ?? 'Wallpaper'}
      data-testid="discover-card"
      onClick={open}
      onKeyDown={(event) => opensOnKey(event, open)}
    >
      <div style={clip}>
        {image.src !== undefined && (
          <img
            className="mc-img"
            style={{ transitionDuration: CARD_FADE }}
            src={image.src}
            alt=""
            decoding="async"
            draggable={false}
            width={CARD_WIDTH}
            height={CARD_HEIGHT}
            onLoad={mark.onLoad}
            onError={image.onError}
          />
        )}
        {image.broken ? <CellBroken /> : <CellShimmer fade={CARD_FADE} />}
      </div>
    </div>
  );
});
