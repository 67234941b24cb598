/**
 * How a preview reaches the viewer that opened it: the viewer registers its carousel under its route key
 * while it lives, and a closing preview asks it to jump to the page the preview was showing.
 */
export interface ViewerCarousel {
  /** Moves to the page at once, without animation; the viewer treats it as a page change. */
  jumpTo(index: number): void;
}

const carousels = new Map<string, ViewerCarousel>();

export function registerViewerCarousel(key: string, carousel: ViewerCarousel): () => void {
  carousels.set(key, carousel);
  return () => {
    if (carousels.get(key) === carousel) carousels.delete(key);
  };
}

export function viewerCarousel(key: string): ViewerCarousel | undefined {
  return carousels.get(key);
}
