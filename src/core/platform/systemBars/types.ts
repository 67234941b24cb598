export interface OverlayStyle {
  /** The status bar's colour, as #RRGGBB. */
  statusBarColor: string;
  /** Dark icons, for a light bar. */
  darkIcons: boolean;
}

export interface SystemBarsService {
  /** The status bar's style; the navigation bar is left alone. */
  setOverlayStyle(style: OverlayStyle): void;
  /** A pushed screen's bars: status-bar icons dark or light, and the navigation bar dark with light icons. */
  setScreenBars(bars: { darkStatusIcons: boolean; darkNavigationBar: boolean }): void;
  /** Hides or shows both system bars, for the full-screen viewer. */
  setBarsHidden(hidden: boolean): void;
}
