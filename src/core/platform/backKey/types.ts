/**
 * A handler of the "back" key: Android's hardware Back (and its back gesture), or Escape in the browser.
 * It returns true when it has dealt with the press (it closed a sheet or a menu, say), and then no handler
 * registered before it runs.
 */
export type BackKeyHandler = () => boolean;

export interface BackKeyService {
  /** Adds a handler that runs before every handler added earlier; returns its removal. */
  subscribe(handler: BackKeyHandler): () => void;
}
