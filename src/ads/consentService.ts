import { AdsConsent } from 'react-native-google-mobile-ads';

import { setMetaLimitedDataUse } from '@modules/audience-network';
import { debugLog } from '@/core/debugLog';

import type { AdPersonalisation } from './consentRules';
import { personalisationOf } from './consentRules';

/**
 * Consent through Google's User Messaging Platform: it shows its form where the law asks for one (and only
 * when the answer is due), then the stored choices decide. Audience Network has no request option for it,
 * so without consent its data processing is set to Limited Data Use for the whole run.
 */
export async function gatherAdConsent(): Promise<AdPersonalisation> {
  let canRequestAds: boolean;
  try {
    ({ canRequestAds } = await AdsConsent.gatherConsent());
  } catch (error) {
    // Offline, say: the answer stored from an earlier run still holds.
    debugLog(`The consent form could not be shown: ${String(error)}`);
    ({ canRequestAds } = await AdsConsent.getConsentInfo());
  }
  const choices = await AdsConsent.getUserChoices();
  const personalisation = personalisationOf({
    canRequestAds,
    gdprApplies: await AdsConsent.getGdprApplies(),
    personalisedAdsChosen: choices.storeAndAccessInformationOnDevice && choices.selectPersonalisedAds,
  });
  await setMetaLimitedDataUse(personalisation !== 'personalised').catch((error: unknown) =>
    debugLog(`Audience Network's data processing could not be set: ${String(error)}`),
  );
  return personalisation;
}
