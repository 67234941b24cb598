import { FiraSans_400Regular } from '@expo-google-fonts/fira-sans/400Regular';
import { FiraSans_600SemiBold } from '@expo-google-fonts/fira-sans/600SemiBold';
import { FiraSans_700Bold } from '@expo-google-fonts/fira-sans/700Bold';
import { Hind_400Regular } from '@expo-google-fonts/hind/400Regular';
import { Hind_700Bold } from '@expo-google-fonts/hind/700Bold';
import { Outfit_400Regular } from '@expo-google-fonts/outfit/400Regular';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

/**
 * The font families the app draws with. Each weight is a family of its own, because Android picks a custom
 * font by family name, not by weight. "euclid" is Outfit, a free geometric sans, packaged under that name.
 */
export const Fonts = {
  roboto: 'Roboto',
  robotoLight: 'Roboto-Light',
  robotoMedium: 'Roboto-Medium',
  robotoBold: 'Roboto-Bold',
  firaSans: 'FiraSans',
  firaSansSemiBold: 'FiraSans-SemiBold',
  firaSansBold: 'FiraSans-Bold',
  hind: 'Hind',
  hindBold: 'Hind-Bold',
  euclid: 'euclid',
  euclidSemiBold: 'euclid-SemiBold',
} as const;

export const fontFiles: Record<(typeof Fonts)[keyof typeof Fonts], number> = {
  Roboto: Roboto_400Regular,
  'Roboto-Light': Roboto_300Light,
  'Roboto-Medium': Roboto_500Medium,
  'Roboto-Bold': Roboto_700Bold,
  FiraSans: FiraSans_400Regular,
  'FiraSans-SemiBold': FiraSans_600SemiBold,
  'FiraSans-Bold': FiraSans_700Bold,
  Hind: Hind_400Regular,
  'Hind-Bold': Hind_700Bold,
  euclid: Outfit_400Regular,
  'euclid-SemiBold': Outfit_600SemiBold,
};
