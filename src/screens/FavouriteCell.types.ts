import type { HeroRect } from '@/screens/navigation';
import type { Wallpaper } from '@/core/records';

export interface FavouriteCellProps {
  wallpaper: Wallpaper;
  index: number;
  size: { width: number; height: number };
  onOpen: (index: number, from?: HeroRect) => void;
}
