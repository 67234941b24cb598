import type { NavigationProp, RouteProp } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';

import type { ListKind } from '@/core/AppController';

/**
 * Where a viewer's pages come from. The viewer resolves the live list from the controller, so it pages
 * through the very list its opener shows, and it knows from the source how to load more of it.
 */
export type ViewerSource =
  | { kind: 'list'; list: ListKind; paging: boolean }
  | { kind: 'search'; term: string }
  | { kind: 'favourites' };

export interface ViewerParams {
  url: string | null;
  categoryName: string | null;
  imageID: string | null;
  imageTags: string | null;
  startIndex: number;
  fromSearch: boolean;
  imageResolution: string | null;
  imageSize: string | null;
  imageName: string | null;
  source: ViewerSource;
}

export type RootStackParamList = {
  Splash: undefined;
  Home: undefined;
  WallpaperList: { kind: ListKind; standalone: boolean };
  Viewer: ViewerParams;
  Favourites: undefined;
  Settings: undefined;
  SearchResults: { searchTerm: string };
};

export type RootNavigation = NavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}

export function useRootRoute<Name extends keyof RootStackParamList>(): RouteProp<RootStackParamList, Name> {
  return useRoute<RouteProp<RootStackParamList, Name>>();
}
