import type { ViewerSource } from '@/app/navigation';
import type { AppController } from '@/core/AppController';
import type { CatalogueUrls } from '@/core/catalogue/urls';
import { isNativeAdPosition } from '@/screens/shared/grid';
import { listKinds } from '@/screens/browse/listKinds';

/** The viewer asks for more when the fifth page from the end becomes current. */
export const LOAD_MORE_LOOKAHEAD = 5;

/** What the viewer does for its opener's list: where the next page comes from, if anywhere. */
export interface ViewerPaging {
  /** Adds a page to the opener's offset and returns the page's URL; absent when the opener pages nothing. */
  nextPage?: () => { url: string; fetch: (url: string) => void };
}

/**
 * The paging each opener hands the viewer: the lists page through their own offset and keyed request, search
 * through the search offset, and Discover and the favourites through nothing.
 */
export function viewerPaging(
  controller: AppController,
  urls: CatalogueUrls,
  source: ViewerSource,
): ViewerPaging {
  switch (source.kind) {
    case 'list': {
      if (!source.paging) return {};
      const { list } = source;
      return {
        nextPage: () => {
          const offset = controller.advancePageCount(list);
          return {
            url: urls.viewerListPage(listKinds[list].sourceAction, offset),
            fetch: (url) => controller.fetchListPage(list, url, offset),
          };
        },
      };
    }
    case 'search':
      return {
        nextPage: () => {
          const offset = controller.advanceSearchOffset();
          return {
            url: urls.viewerSearchPage(source.term, offset),
            fetch: (url) => controller.fetchSearch(url, offset),
          };
        },
      };
    case 'favourites':
      return {};
  }
}

export interface PageChangePlan {
  /** The action menu is hidden on native ad pages. */
  showActionMenu: boolean;
  /** The fifth page from the end has become current: show the notice and ask for more. */
  loadMore: boolean;
}

export function planPageChange(position: number, listLength: number): PageChangePlan {
  return {
    showActionMenu: !isNativeAdPosition(position),
    loadMore: listLength === position + LOAD_MORE_LOOKAHEAD,
  };
}

/** The tags of a wallpaper, split at every "," and kept untrimmed. */
export function splitTags(imageTags: string | null): string[] {
  return imageTags ? imageTags.split(',') : [];
}
