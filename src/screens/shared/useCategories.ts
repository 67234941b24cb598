import { useCallback } from 'react';

import { useRootNavigation } from '@/screens/navigation';
import { obtainAppController } from '@/core/AppController';
import { catalogueUrls } from '@/core/catalogue/urls';
import type { Category } from '@/core/records';

/**
 * The catalogue's categories for the screens that show them: the list, whether it failed, a retry, and the
 * opener of one category's grid. Read inside an observer.
 */
export function useCategories() {
  const controller = obtainAppController();
  const navigation = useRootNavigation();
  const retry = useCallback(() => controller.fetchCategories(catalogueUrls.categories()), [controller]);
  const open = useCallback(
    (category: Category) => {
      if (category.categoryId === null) return;
      navigation.navigate('Category', { categoryId: category.categoryId, name: category.categoryName ?? '' });
    },
    [navigation],
  );
  return {
    categories: controller.categories,
    failed: controller.categoriesFailed && controller.categories.length === 0,
    loading: controller.categoriesLoading && controller.categories.length === 0,
    retry,
    open,
  };
}
