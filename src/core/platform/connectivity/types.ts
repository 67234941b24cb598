export interface ConnectivityService {
  /** Whether the device has a network connection now, as far as the platform can tell. */
  isOnline(): boolean;
  /** Calls `listener` with each change of connection; returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
