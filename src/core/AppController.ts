import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import type { FavouritesStore } from './favourites/store';
import { openFavouritesDatabase } from './favourites/store';
import type { SqlBinding } from './favourites/sql';
import type { Category, Wallpaper } from './records';
import { find, put } from './registry';

/** The four catalogue lists that page through the catalogue. */
export type ListKind = 'newest' | 'featured' | 'popular' | 'random';

export const PAGE_SIZE = 30;

/** The operation that fills each list, as the failure log names it. */
const LIST_OPERATIONS: Record<ListKind, string> = {
  newest: 'fetchNewest',
  featured: 'fetchFeatured',
  popular: 'fetchPopular',
  random: 'fetchRandom',
};

export interface ControllerServices {
  fetchWallpaperList(url: string): Promise<Wallpaper[]>;
  fetchCategoryList(url: string): Promise<Category[]>;
  sqlBinding: SqlBinding;
}

// Shallow: the records are immutable values, so MobX watches the lists without wrapping each record.
const shallowList = <T>() => observable.array<T>([], { deep: false });

function reportFailure(what: string) {
  return (error: unknown) => {
    console.warn(`${what} failed:`, error instanceof Error ? error.message : error);
  };
}

/**
 * The app's single store of state: the catalogue lists, their paging offsets, the flags and the favourites
 * database. Screens read the observable members and call the operations; a fetch operation returns at once
 * and its page arrives later, appended in one action so that views rebuild once per page. A failed fetch
 * changes nothing and is only logged.
 */
export class AppController {
  showSlideTutorial = false;
  searchLoading = false;
  readonly newestWallpapers: IObservableArray<Wallpaper> = shallowList();
  readonly categoryWallpapers: IObservableArray<Wallpaper> = shallowList();
  readonly featuredWallpapers: IObservableArray<Wallpaper> = shallowList();
  readonly favouriteWallpapers: IObservableArray<Wallpaper> = shallowList();
  readonly popularWallpapers: IObservableArray<Wallpaper> = shallowList();
  readonly randomWallpapers: IObservableArray<Wallpaper> = shallowList();
  readonly searchResults: IObservableArray<Wallpaper> = shallowList();
  readonly categories: IObservableArray<Category> = shallowList();
  /** Each list pages on its own offset, so loading more in one list never skips a page of another. */
  readonly pageOffsets: Record<ListKind, number> = { newest: 0, featured: 0, popular: 0, random: 0 };
  searchOffset = 0;
  threeColumn = false;
  darkMode = false;

  /** The pending favourites database; absent until `openFavourites` has found the databases directory. */
  favouritesDatabase: Promise<FavouritesStore> | undefined;

  // Bumped by every new search, so a page of an earlier search that arrives late is dropped.
  private searchGeneration = 0;
  // Only the latest `loadFavourites` fills the list, so overlapping loads never duplicate a favourite.
  private favouritesLoad = 0;

  constructor(private readonly services: ControllerServices) {
    makeObservable<AppController, 'appendPage' | 'rewindPage' | 'rewindSearch'>(this, {
      showSlideTutorial: observable,
      searchLoading: observable,
      pageOffsets: observable,
      searchOffset: observable,
      threeColumn: observable,
      darkMode: observable,
      advancePageCount: action,
      advanceSearchOffset: action,
      resetSearch: action,
      setThreeColumn: action,
      setDarkMode: action,
      setShowSlideTutorial: action,
      appendPage: action,
      rewindPage: action,
      rewindSearch: action,
    });
  }

  fetchNewest(url: string): void {
    this.fetchListInto('newest', url);
  }

  fetchCategoryWallpapers(url: string): void {
    this.fetchInto(url, this.categoryWallpapers, 'fetchCategoryWallpapers');
  }

  fetchFeatured(url: string): void {
    this.fetchListInto('featured', url);
  }

  fetchPopular(url: string): void {
    this.fetchListInto('popular', url);
  }

  fetchRandom(url: string): void {
    this.fetchListInto('random', url);
  }

  /** The fetch operation of a list, by kind. */
  fetchList(kind: ListKind, url: string): void {
    switch (kind) {
      case 'newest':
        return this.fetchNewest(url);
      case 'featured':
        return this.fetchFeatured(url);
      case 'popular':
        return this.fetchPopular(url);
      case 'random':
        return this.fetchRandom(url);
    }
  }

  /**
   * A further page of a list, whose `offset` the caller has just advanced to. When the page fails or comes
   * back empty, the offset is taken back (unless a later page has moved it on since), so that the next
   * load-more asks for this page again instead of skipping it.
   */
  fetchListPage(kind: ListKind, url: string, offset: number): void {
    this.fetchListInto(kind, url, offset);
  }

  /** The observable list of a kind. */
  list(kind: ListKind): IObservableArray<Wallpaper> {
    switch (kind) {
      case 'newest':
        return this.newestWallpapers;
      case 'featured':
        return this.featuredWallpapers;
      case 'popular':
        return this.popularWallpapers;
      case 'random':
        return this.randomWallpapers;
    }
  }

  fetchCategories(url: string): void {
    this.services.fetchCategoryList(url).then(
      action((list: Category[]) => {
        this.categories.replace(list);
      }),
      reportFailure('fetchCategories'),
    );
  }

  /**
   * A page of search results with `searchLoading` true until it has arrived or failed: the first page, or
   * the viewer's further page at `offset`, which is taken back like a list's when the page fails or is empty.
   */
  fetchSearch(url: string, offset?: number): void {
    const generation = this.searchGeneration;
    this.setSearchLoading(true);
    this.services.fetchWallpaperList(url).then(
      action((list: Wallpaper[]) => {
        if (generation !== this.searchGeneration) return;
        this.searchResults.push(...list);
        this.searchLoading = false;
        if (list.length === 0) this.rewindSearch(generation, offset);
      }),
      action((error: unknown) => {
        if (generation === this.searchGeneration) this.searchLoading = false;
        this.rewindSearch(generation, offset);
        reportFailure('fetchSearch')(error);
      }),
    );
  }

  /** A further page of search results at `offset`, taken back like a list's when it fails or is empty. */
  fetchMoreSearch(url: string, offset?: number): void {
    const generation = this.searchGeneration;
    this.services.fetchWallpaperList(url).then(
      action((list: Wallpaper[]) => {
        if (generation !== this.searchGeneration) return;
        this.searchResults.push(...list);
        if (list.length === 0) this.rewindSearch(generation, offset);
      }),
      (error: unknown) => {
        this.rewindSearch(generation, offset);
        reportFailure('fetchMoreSearch')(error);
      },
    );
  }

  /** Starts a new search: offset 0, no results, and late pages of any earlier search are dropped. */
  resetSearch(): void {
    this.searchGeneration++;
    this.searchOffset = 0;
    this.searchResults.clear();
  }

  /** Adds a page to the list's offset and returns the new offset. */
  advancePageCount(kind: ListKind): number {
    this.pageOffsets[kind] += PAGE_SIZE;
    return this.pageOffsets[kind];
  }

  advanceSearchOffset(): number {
    this.searchOffset += PAGE_SIZE;
    return this.searchOffset;
  }

  setThreeColumn(value: boolean): void {
    this.threeColumn = value;
  }

  setDarkMode(value: boolean): void {
    this.darkMode = value;
  }

  setShowSlideTutorial(value: boolean): void {
    this.showSlideTutorial = value;
  }

  /**
   * Finds the databases directory, then starts opening the favourites database and keeps the pending
   * handle; it does not wait for the open itself.
   */
  async openFavourites(): Promise<void> {
    const directory = await this.services.sqlBinding.databasesDirectory();
    this.favouritesDatabase = openFavouritesDatabase(this.services.sqlBinding, directory);
    this.favouritesDatabase.catch(reportFailure('Opening the favourites'));
  }

  async addFavourite(wallpaper: Wallpaper): Promise<void> {
    await (await this.favourites()).add(wallpaper);
  }

  async isFavourite(imageID: string): Promise<boolean> {
    return (await this.favourites()).contains(imageID);
  }

  async removeFavourite(imageID: number): Promise<void> {
    await (await this.favourites()).remove(imageID);
  }

  /** Empties `favouriteWallpapers`, then fills it with every stored favourite in the order added. */
  async loadFavourites(): Promise<void> {
    const load = ++this.favouritesLoad;
    action(() => this.favouriteWallpapers.clear())();
    const rows = await (await this.favourites()).all();
    if (load !== this.favouritesLoad) return;
    this.appendPage(this.favouriteWallpapers, rows);
    if (rows.length > 0) console.log(`Bookamrkss ${rows[0].imageName}`);
  }

  private favourites(): Promise<FavouritesStore> {
    return this.favouritesDatabase ?? Promise.reject(new Error('The favourites database is not open yet'));
  }

  private setSearchLoading(value: boolean): void {
    action(() => {
      this.searchLoading = value;
    })();
  }

  private fetchInto(url: string, target: IObservableArray<Wallpaper>, operation: string): void {
    this.services
      .fetchWallpaperList(url)
      .then((list) => this.appendPage(target, list), reportFailure(operation));
  }

  private fetchListInto(kind: ListKind, url: string, offset?: number): void {
    this.services.fetchWallpaperList(url).then(
      (list) => {
        this.appendPage(this.list(kind), list);
        if (list.length === 0) this.rewindPage(kind, offset);
      },
      (error: unknown) => {
        this.rewindPage(kind, offset);
        reportFailure(LIST_OPERATIONS[kind])(error);
      },
    );
  }

  private rewindPage(kind: ListKind, offset: number | undefined): void {
    if (offset !== undefined && this.pageOffsets[kind] === offset)
      this.pageOffsets[kind] = offset - PAGE_SIZE;
  }

  private rewindSearch(generation: number, offset: number | undefined): void {
    if (offset !== undefined && generation === this.searchGeneration && this.searchOffset === offset) {
      this.searchOffset = offset - PAGE_SIZE;
    }
  }

  private appendPage(target: IObservableArray<Wallpaper>, list: readonly Wallpaper[]): void {
    if (list.length > 0) target.push(...list);
  }
}

/**
 * The app's controller from the process-wide registry. The first call creates and registers it with the
 * given services; later calls return that same instance.
 */
export function obtainAppController(services?: ControllerServices): AppController {
  const existing = find(AppController);
  if (existing) return existing;
  if (!services) throw new Error('The AppController is created at start-up, with its services');
  return put(new AppController(services));
}
