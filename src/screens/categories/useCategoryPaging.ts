import { useMemo } from 'react';

import { obtainAppController } from '@/core/AppController';
import { catalogueUrls } from '@/core/catalogue/urls';
import type { PagedGridOptions } from '@/screens/shared/usePagedGrid';

/** How a category's grid pages: the second server's detail request, 30 at a time. */
export function useCategoryPaging(categoryId: string): PagedGridOptions {
  const controller = obtainAppController();
  return useMemo(
    () => ({
      pageUrl: (offset: number) => catalogueUrls.categoryPage(categoryId, offset),
      load: (pageUrl) => controller.categoryList(categoryId).loadPage(pageUrl),
      notice: { title: 'Loading more...', message: 'Loading more wallpapers' },
    }),
    [controller, categoryId],
  );
}
