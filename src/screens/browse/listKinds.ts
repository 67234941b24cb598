import type { ListKind } from '@/core/AppController';
import type { ListAction } from '@/core/catalogue/urls';

export interface ListKindInfo {
  title: string;
  noticeTitle: string;
  noticeMessage: string;
  /** The list's page request. */
  action: ListAction;
  /** The list name in the viewer's own page request. */
  sourceAction: string;
  /** Only Newest carries native ad cells. */
  nativeAds: boolean;
}

export const listKinds: Record<ListKind, ListKindInfo> = {
  newest: {
    title: 'Newest',
    noticeTitle: 'Loading more',
    noticeMessage: 'Fetching more wallpapers',
    action: 'get_recent',
    sourceAction: 'get_recent',
    nativeAds: true,
  },
  featured: {
    title: 'Featured',
    noticeTitle: 'Loading more...',
    noticeMessage: 'Loading more wallpapers',
    action: 'get_featured',
    // The viewer loads further featured pages through the featured list's own keyed request.
    sourceAction: 'get_featured',
    nativeAds: false,
  },
  popular: {
    title: 'Popular',
    noticeTitle: 'Loading more...',
    noticeMessage: 'Loading more wallpapers',
    action: 'get_popular',
    sourceAction: 'get_popular',
    nativeAds: false,
  },
  random: {
    title: 'Random',
    noticeTitle: 'Loading more',
    noticeMessage: 'Loading more wallpapers',
    action: 'get_random',
    sourceAction: 'get_random',
    nativeAds: false,
  },
};
