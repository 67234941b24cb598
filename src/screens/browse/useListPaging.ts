import { useMemo } from 'react';

import { obtainAppController } from '@/core/AppController';
import { catalogueLists, type ListKind } from '@/core/catalogue/lists';
import { catalogueUrls } from '@/core/catalogue/urls';
import type { PagedGridOptions } from '@/screens/shared/usePagedGrid';

/** How a list's own grid pages: its page request, its fetch operation and its loading notice. */
export function useListPaging(kind: ListKind): PagedGridOptions {
  const controller = obtainAppController();
  return useMemo(() => {
    const info = catalogueLists[kind];
    return {
      pageUrl: (offset: number) => catalogueUrls.listPage(info.action, offset),
      load: (pageUrl) => controller.fetchList(kind, pageUrl),
      notice: { title: info.noticeTitle, message: info.noticeMessage },
    };
  }, [controller, kind]);
}
