import { Linking, Share } from 'react-native';

import type { LinkingService } from './types';

export const linkingService: LinkingService = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
  // A title would become the share sheet's subject line.
  shareText: async (text) => {
    await Share.share({ message: text });
  },
};
