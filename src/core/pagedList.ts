import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import { debugWarn } from './debugLog';
import { PageSequence } from './pageSequence';
import type { Wallpaper } from './records';

/** The request URL of the page at an offset. */
export type PageUrl = (offset: number) => string;

/** What a pull to refresh came to. */
export type RefreshOutcome = 'refreshed' | 'retried' | 'failed' | 'busy';

function reportFailure(operation: string, error: unknown): void {
  debugWarn(`${operation} failed:`, error instanceof Error ? error.message : error);
}

/**
 * One catalogue list that pages: its live records, which offset to ask for next, and a pull to refresh that
 * puts new records at the top. Pages are appended in offset order (see `PageSequence`), and a record the
 * list already holds is never added twice, so a refresh or a catalogue that shifted between two pages
 * shows each wallpaper once.
 *
 * An open viewer pages through the same records by index, so while one holds the list nothing is put in
 * front of them: a refresh that arrives then waits, and is put at the top once the last viewer has let go.
 */
export class PagedList {
  readonly sequence = new PageSequence();
  /** A refresh of the first page is on its way. */
  refreshing = false;

  private readonly seen = new Set<string>();
  private held = 0;
  private waiting: Wallpaper[] = [];
  // Bumped by `reset`, so a page asked for before it is dropped when it arrives.
  private generation = 0;
  private lastPageUrl: PageUrl | undefined;

  constructor(
    readonly records: IObservableArray<Wallpaper>,
    private readonly fetchPage: (url: string) => Promise<Wallpaper[]>,
    /** The operation named in the log when a page fails: the first page's, then the further pages'. */
    private readonly operations: { first: string; further: string },
    private readonly onFirstPage?: (loading: boolean) => void,
  ) {
    makeObservable<PagedList, 'append' | 'prepend' | 'setRefreshing'>(this, {
      refreshing: observable,
      append: action,
      prepend: action,
      setRefreshing: action,
      reset: action,
    });
  }

  /**
   * Asks for the next page, or again for the one that failed, with that offset's URL; returns the offset
   * asked for, or null when a page is already on its way (its arrival re-arms the caller).
   */
  loadPage(pageUrl: PageUrl): number | null {
    const offset = this.sequence.take();
    if (offset === null) return null;
    this.lastPageUrl = pageUrl;
    const generation = this.generation;
    const first = offset === 0;
    if (first) this.onFirstPage?.(true);
    this.fetchPage(pageUrl(offset)).then(
      (page) => {
        if (generation !== this.generation) return;
        this.append(page);
        this.sequence.arrived(offset, page.length);
        if (first) this.onFirstPage?.(false);
      },
      (error: unknown) => {
        if (generation !== this.generation) return;
        this.sequence.failedAt(offset);
        if (first) this.onFirstPage?.(false);
        reportFailure(first ? this.operations.first : this.operations.further, error);
      },
    );
    return offset;
  }

  /** Asks again for a page that failed, with the URL it was last asked for; false when none has failed. */
  retryFailed(): boolean {
    if (this.sequence.failed === null || !this.lastPageUrl) return false;
    return this.loadPage(this.lastPageUrl) !== null;
  }

  /**
   * A pull to refresh. A list with a failed page asks for that page again. A healthy list asks for its first
   * page once more and puts the records it does not hold yet at its top, in the catalogue's order.
   */
  async refresh(pageUrl: PageUrl): Promise<RefreshOutcome> {
    if (this.sequence.failed !== null) return this.loadPage(pageUrl) === null ? 'busy' : 'retried';
    if (this.refreshing || this.sequence.pending !== null) return 'busy';
    this.setRefreshing(true);
    const generation = this.generation;
    try {
      const page = await this.fetchPage(pageUrl(0));
      if (generation === this.generation) this.prepend(page);
      return 'refreshed';
    } catch (error) {
      reportFailure(this.operations.first, error);
      return 'failed';
    } finally {
      if (generation === this.generation) this.setRefreshing(false);
    }
  }

  /**
   * Holds the records in place for an open viewer; the returned function lets go. Records that a refresh
   * brought meanwhile go to the top once nothing holds the list.
   */
  hold(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
      if (this.held === 0 && this.waiting.length > 0) this.prepend(this.waiting.splice(0));
    };
  }

  /** Empties the list for a new start (a new search); pages asked for before are dropped when they come. */
  reset(): void {
    this.generation++;
    this.sequence.reset();
    this.records.clear();
    this.seen.clear();
    this.waiting = [];
    this.refreshing = false;
    this.lastPageUrl = undefined;
  }

  private fresh(page: readonly Wallpaper[]): Wallpaper[] {
    const kept: Wallpaper[] = [];
    for (const record of page) {
      if (record.imageID !== null && this.seen.has(record.imageID)) continue;
      if (record.imageID !== null) this.seen.add(record.imageID);
      kept.push(record);
    }
    return kept;
  }

  private append(page: readonly Wallpaper[]): void {
    const kept = this.fresh(page);
    if (kept.length > 0) this.records.push(...kept);
  }

  private prepend(page: readonly Wallpaper[]): void {
    if (this.held > 0) {
      this.waiting.push(...page);
      return;
    }
    const kept = this.fresh(page);
    if (kept.length > 0) this.records.unshift(...kept);
  }

  private setRefreshing(refreshing: boolean): void {
    this.refreshing = refreshing;
  }
}
