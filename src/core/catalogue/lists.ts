/** The four catalogue lists that page through the catalogue. */
export type ListKind = 'newest' | 'featured' | 'popular' | 'random';

export const LIST_KINDS: readonly ListKind[] = ['newest', 'featured', 'popular', 'random'];

/** The catalogue's list actions; the viewer also sends these names as its page request's `path`. */
export type ListAction = 'get_recent' | 'get_featured' | 'get_popular' | 'get_random';

/** What a catalogue list is: its request, the name its failures are logged under, and how it is shown. */
export interface CatalogueList {
  kind: ListKind;
  /** The list's page request, and the list name in the viewer's own page request. */
  action: ListAction;
  /** The operation that fills the list, as the failure log names it. */
  operation: string;
  title: string;
  /** The notice shown while a further page loads. */
  noticeTitle: string;
  noticeMessage: string;
  /** Only Newest carries native ad cells. */
  nativeAds: boolean;
}

export const catalogueLists: Record<ListKind, CatalogueList> = {
  newest: {
    kind: 'newest',
    action: 'get_recent',
    operation: 'fetchNewest',
    title: 'Newest',
    noticeTitle: 'Loading more',
    noticeMessage: 'Fetching more wallpapers',
    nativeAds: true,
  },
  featured: {
    kind: 'featured',
    action: 'get_featured',
    operation: 'fetchFeatured',
    title: 'Featured',
    noticeTitle: 'Loading more...',
    noticeMessage: 'Loading more wallpapers',
    nativeAds: false,
  },
  popular: {
    kind: 'popular',
    action: 'get_popular',
    operation: 'fetchPopular',
    title: 'Popular',
    noticeTitle: 'Loading more...',
    noticeMessage: 'Loading more wallpapers',
    nativeAds: false,
  },
  random: {
    kind: 'random',
    action: 'get_random',
    operation: 'fetchRandom',
    title: 'Random',
    noticeTitle: 'Loading more',
    noticeMessage: 'Loading more wallpapers',
    nativeAds: false,
  },
};
