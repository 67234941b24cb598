import type { AudienceNetworkDetails } from '@modules/audience-network';
import type { BannerListener } from './adEvents';

type SdkEvent = { nativeEvent: AudienceNetworkDetails };

/** The Audience Network view's event props, passed on to an ad listener; "loaded" also calls `onLoaded`. */
export function sdkEventHandlers(listener: BannerListener, onLoaded: () => void) {
  return {
    onAdLoaded: ({ nativeEvent }: SdkEvent) => {
      onLoaded();
      listener('loaded', nativeEvent);
    },
    onAdError: ({ nativeEvent }: SdkEvent) => listener('error', nativeEvent),
    onAdClicked: ({ nativeEvent }: SdkEvent) => listener('clicked', nativeEvent),
    onLoggingImpression: ({ nativeEvent }: SdkEvent) => listener('impression', nativeEvent),
  };
}
