import { useRootRoute } from '@/screens/navigation';

import { WallpaperListScreen } from './WallpaperListScreen';

/** A list screen pushed as a screen of its own. */
export function WallpaperListRoute() {
  const { params } = useRootRoute<'WallpaperList'>();
  return <WallpaperListScreen kind={params.kind} standalone={params.standalone} />;
}
