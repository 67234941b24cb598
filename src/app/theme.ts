import { createContext, useContext } from 'react';
import type { TextStyle } from 'react-native';

import { Fonts } from './fonts';

/** Colours fixed by the app's design, the same in both themes. */
export const Palette = {
  accentBlue: '#279EFF',
  accentBlueTranslucent: 'rgba(39, 158, 255, 0.16)',
  darkSlate: '#313552',
  pinkAccent: '#FF4081',
  white: '#FFFFFF',
  black: '#000000',
  statusBarLight: '#FAFAFA',
  cellGrey: '#E9EBF0',
  shimmerBase: '#E4E6EB',
  shimmerHighlight: '#F6F7F9',
  nativeAdCallToAction: '#673AB7',
  /** The dark end of the fade under white text on a picture, and its clear start. */
  pictureScrim: 'rgba(0, 0, 0, 0.62)',
  clear: 'rgba(0, 0, 0, 0)',
  /** Behind a white icon or label laid straight on a picture, so that it reads on any image. */
  pictureControl: 'rgba(0, 0, 0, 0.42)',
} as const;

type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'bodyMedium';

export interface AppTheme {
  dark: boolean;
  /** Grid and card cells. */
  cellBackground: string;
  /** Cell shadows. */
  cellShadow: string;
  /** Behind every screen. */
  screenBackground: string;
  /** Raised surfaces: the bottom bar, the menu card. */
  surface: string;
  /** Titles and icons. */
  onSurface: string;
  onSurfaceMuted: string;
  divider: string;
  /** Light skeletons on light screens, dark ones on dark screens. */
  shimmerBase: string;
  shimmerHighlight: string;
  text: Record<TextRole, TextStyle>;
}

export const lightTheme: AppTheme = {
  dark: false,
  cellBackground: '#FFFFFF',
  cellShadow: 'rgba(158, 158, 158, 0.2)',
  screenBackground: '#FFFFFF',
  surface: '#FFFFFF',
  onSurface: Palette.darkSlate,
  onSurfaceMuted: '#6B6F86',
  divider: '#ECEEF3',
  shimmerBase: Palette.shimmerBase,
  shimmerHighlight: Palette.shimmerHighlight,
  text: {
    displayLarge: { fontFamily: Fonts.robotoMedium, fontSize: 16, color: 'rgba(0, 0, 0, 0.867)' },
    displayMedium: { fontFamily: Fonts.firaSansSemiBold, fontSize: 26, color: Palette.darkSlate },
    displaySmall: { fontFamily: Fonts.roboto, fontSize: 18, color: Palette.darkSlate },
    headlineMedium: { fontFamily: Fonts.firaSansSemiBold, fontSize: 20, color: Palette.darkSlate },
    headlineSmall: { fontFamily: Fonts.roboto, fontSize: 16, color: Palette.darkSlate },
    titleLarge: { fontFamily: Fonts.firaSansBold, fontSize: 20, color: Palette.darkSlate },
    bodyMedium: { fontFamily: Fonts.hind, fontSize: 14, color: Palette.darkSlate },
  },
};

export const darkTheme: AppTheme = {
  dark: true,
  cellBackground: '#424242',
  cellShadow: 'rgba(0, 0, 0, 0.1)',
  screenBackground: '#303030',
  surface: '#3A3A3A',
  onSurface: '#FFFFFF',
  onSurfaceMuted: 'rgba(255, 255, 255, 0.7)',
  divider: 'rgba(255, 255, 255, 0.12)',
  shimmerBase: '#4A4A4A',
  shimmerHighlight: '#5A5A5A',
  text: {
    displayLarge: { fontFamily: Fonts.robotoMedium, fontSize: 16, color: '#FFFFFF' },
    displayMedium: { fontFamily: Fonts.firaSansSemiBold, fontSize: 26, color: '#FFFFFF' },
    displaySmall: { fontFamily: Fonts.roboto, fontSize: 18, color: 'rgba(255, 255, 255, 0.7)' },
    headlineMedium: { fontFamily: Fonts.firaSansSemiBold, fontSize: 20, color: '#FFFFFF' },
    headlineSmall: { fontFamily: Fonts.roboto, fontSize: 16, color: 'rgba(255, 255, 255, 0.7)' },
    titleLarge: { fontFamily: Fonts.firaSans, fontSize: 20, color: '#E0E0E0' },
    bodyMedium: { fontFamily: Fonts.hind, fontSize: 14, color: '#FFFFFF' },
  },
};

export const ThemeContext = createContext<AppTheme>(lightTheme);

/** The theme the root chose from `darkMode`. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
