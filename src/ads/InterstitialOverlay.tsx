/** On the phone the ad SDKs draw their interstitials in their own activity: nothing to host here. */
export function InterstitialOverlay() {
  return null;
}
