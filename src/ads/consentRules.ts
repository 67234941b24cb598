/**
 * Whether the user let the ad networks personalise ads. It is gathered once per run before any ad is
 * requested (the User Messaging Platform on Android, a sheet of our own in the browser); every ad view and
 * interstitial waits for it, and asks for non-personalised ads unless it is "personalised".
 */
export type AdPersonalisation = 'personalised' | 'nonPersonalised';

/** What the consent platform reports, reduced to what decides personalisation. */
export interface ConsentState {
  canRequestAds: boolean;
  gdprApplies: boolean;
  /** The stored choices allow storing data on the device and choosing personalised ads. */
  personalisedAdsChosen: boolean;
}

/** Personalised ads only where consent is not required, or where the user gave it for both purposes. */
export function personalisationOf(state: ConsentState): AdPersonalisation {
  if (!state.canRequestAds) return 'nonPersonalised';
  return !state.gdprApplies || state.personalisedAdsChosen ? 'personalised' : 'nonPersonalised';
}
