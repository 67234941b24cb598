import type { IObservableArray } from 'mobx';

import type { ViewerSource } from '@/app/navigation';
import type { AppController } from '@/core/AppController';
import type { Wallpaper } from '@/core/records';

/** The live list a viewer (or a preview) pages through: the very list its opener shows. */
export function viewerList(controller: AppController, source: ViewerSource): IObservableArray<Wallpaper> {
  switch (source.kind) {
    case 'list':
      return controller.list(source.list);
    case 'search':
      return controller.searchResults;
    case 'favourites':
      return controller.favouriteWallpapers;
  }
}
