export interface OverlayStyle {
  /** The status bar's colour, as #RRGGBB. */
  statusBarColor: string;
  /** Dark icons, for a light bar. */
  darkIcons: boolean;
}

/** The system status bar's style; the navigation bar is left alone. */
export interface SystemBarsService {
  setOverlayStyle(style: OverlayStyle): void;
}
