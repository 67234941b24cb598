import { useMemo } from 'react';

import { obtainAppController } from '@/core/AppController';
import { catalogueUrls } from '@/core/catalogue/urls';
import type { PagedGridOptions } from '@/screens/shared/usePagedGrid';

/** How the results of a search page: the first page carries no offset, later ones do. */
export function useSearchPaging(term: string): PagedGridOptions {
  const controller = obtainAppController();
  return useMemo(
    () => ({
      pageUrl: (offset: number) =>
        offset === 0 ? catalogueUrls.searchFirstPage(term) : catalogueUrls.searchPage(term, offset),
      load: (pageUrl) => controller.fetchMoreSearch(pageUrl),
      notice: { title: 'Loading more', message: 'Loading more wallpapers' },
    }),
    [controller, term],
  );
}
