/** The app's outward hand-offs: URLs opened outside the app, and plain text passed to the share sheet. */
export interface LinkingService {
  /** Whether some app on the device (or the browser) takes this URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL outside the app, never in an in-app web view. */
  open(url: string): Promise<void>;
  /** Opens the share sheet with a text alone, and no subject. */
  shareText(text: string): Promise<void>;
}
