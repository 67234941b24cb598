import { shareFileAsync } from '@modules/wallpaper-setter';
import type { ShareService } from './types';

// expo-sharing sends the file alone; our own module sends the text with it.
export const shareFile: ShareService['shareFile'] = ({ path, mimeType, text }) =>
  shareFileAsync(path, mimeType, text);
