import { debugLog } from '@/core/debugLog';
import type { PreviewParams } from '@/screens/navigation';
import { fullImageUrl } from '@/core/catalogue/urls';
import type { PixelRect } from '@/core/frame';
import type { Wallpaper } from '@/core/records';
import { viewerCarousel } from '@/screens/viewer/viewerLink';

/** The API level assumed until the device has said: the first level that asks for photo access. */
export const DEFAULT_API_LEVEL = 33;

/**
 * What one open preview keeps between its events: its pages, the page it shows, the frame chosen for that
 * page and the device's API level. Its callbacks outlive any one render, so the screen holds one session for its whole life.
 */
export class PreviewSession {
  /** The list as it was when the preview opened: records appended later do not become pages. */
  readonly pages: readonly Wallpaper[];
  private shownIndex: number;
  private shownImageUrl: string | undefined;
  private chosenFrame: PixelRect | undefined;
  private level = DEFAULT_API_LEVEL;
  private closed = false;

  constructor(
    list: readonly Wallpaper[],
    private readonly params: PreviewParams,
  ) {
    this.pages = list.slice();
    this.shownIndex = params.startIndex;
  }

  get shownPosition(): number {
    return this.shownIndex;
  }

  /** The image an apply sets: the shown page's, or the viewer's until the first page change. */
  get imageUrl(): string {
    return this.shownImageUrl ?? this.params.startImageUrl;
  }

  get apiLevel(): number {
    return this.level;
  }

  /** The part of the shown image an apply sets; undefined for the whole image around its centre. */
  get frame(): PixelRect | undefined {
    return this.chosenFrame;
  }

  /** The shown page has been framed, or (undefined) put back to its centred cover. Nothing is stored. */
  setFrame(frame: PixelRect | undefined): void {
    this.chosenFrame = frame;
  }

  /** The carousel has settled on another page; the frame chosen for the page left is forgotten. */
  showPage(index: number): void {
    const record = this.pages[index];
    if (!record) return;
    this.chosenFrame = undefined;
    this.shownIndex = index;
    this.shownImageUrl = fullImageUrl(record.url);
  }

  /** Starts reading the API level; until it answers, and if it fails, the default stands. */
  readApiLevel(read: () => Promise<number>): void {
    read().then(
      (level) => {
        this.level = level;
      },
      (error: unknown) => debugLog('The API level is unavailable:', error),
    );
  }

  /**
   * A tap on the preview: pops it, then moves the viewer to the page shown here. Only the first tap counts,
   * since a second one before the preview has gone would pop the viewer too.
   */
  close(pop: () => void): void {
    if (this.closed) return;
    this.closed = true;
    pop();
    viewerCarousel(this.params.viewerKey)?.jumpTo(this.shownIndex);
  }
}
