/**
 * The Audience Network interstitial flow, the same on every platform: load an ad, and show it as soon as
 * it has loaded. The app has one interstitial listener slot: each request puts its own listener there,
 * replacing the one before. Every "loaded" report reaches the listener in the slot, which shows that ad,
 * so two requests in quick succession still give two shows.
 */
export type InterstitialEventType = 'loaded' | 'displayed' | 'dismissed' | 'error' | 'clicked' | 'impression';

export interface InterstitialEvent {
  /** Which load the event belongs to. */
  handle: number;
  type: InterstitialEventType;
  details: unknown;
}

/** The ad service's side: Audience Network on Android, the house-ad stand-in in the browser. */
export interface InterstitialService {
  /** Starts loading an interstitial; answers the handle that its events carry. */
  load(placementId: string): Promise<number>;
  /** Shows a loaded interstitial after `delayMs`. */
  show(handle: number, delayMs: number): Promise<boolean>;
  /** Delivers every interstitial event from now on. */
  subscribe(listener: (event: InterstitialEvent) => void): void;
}

export type InterstitialListener = (event: InterstitialEvent) => void;

export function interstitialSlot(service: InterstitialService, placementId: () => string) {
  let slot: InterstitialListener | null = null;
  let subscribed = false;

  const showWhenLoaded = (event: InterstitialEvent) => {
    // The other events (displayed, dismissed, error, clicked, impression) need nothing.
    if (event.type === 'loaded') service.show(event.handle, 0).catch(() => false);
  };

  /** Requests an interstitial; answers false when the service refused the request. */
  return async function showMetaInterstitial(): Promise<boolean> {
    try {
      if (!subscribed) {
        service.subscribe((event) => slot?.(event));
        subscribed = true;
      }
      const loading = service.load(placementId());
      slot = (event) => showWhenLoaded(event);
      await loading;
      return true;
    } catch {
      return false;
    }
  };
}
