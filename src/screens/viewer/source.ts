import type { IObservableArray } from 'mobx';

import type { ViewerSource } from '@/screens/navigation';
import type { AppController } from '@/core/AppController';
import type { Wallpaper } from '@/core/records';

/** The live list a viewer (or a preview) pages through: the very list its opener shows. */
export function viewerList(controller: AppController, source: ViewerSource): IObservableArray<Wallpaper> {
  switch (source.kind) {
    case 'list':
      return controller.list(source.list);
    case 'search':
      // The results of the very search screen it was opened from (the top search's are `searchResults`).
      return controller.paging(source.list).records;
    case 'category':
      return controller.categoryList(source.categoryId).records;
    case 'favourites':
      return controller.favouriteWallpapers;
  }
}

/**
 * Keeps the opener's list from having records put in front of the ones it pages through while the viewer
 * is open (a pull to refresh that lands meanwhile waits); returns the release, for an effect's clean-up.
 */
export function holdViewerList(controller: AppController, source: ViewerSource): () => void {
  switch (source.kind) {
    case 'list':
      return controller.paging(source.list).hold();
    case 'search':
      return controller.paging(source.list).hold();
    case 'category':
      return controller.categoryList(source.categoryId).hold();
    case 'favourites':
      return () => undefined;
  }
}
