/**
 * The interstitials on Android. Until the ad SDKs are wired in, a request ends quietly as an ad that failed
 * to load does: nothing is shown and the action that asked goes on.
 */
export async function showMetaInterstitial(): Promise<boolean> {
  return false;
}

export async function showAdmobInterstitial(): Promise<void> {
  console.log('InterstitialAd failed to load: the ad SDK is not installed');
}
