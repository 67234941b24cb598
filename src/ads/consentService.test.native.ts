import { AdsConsent } from 'react-native-google-mobile-ads';

import { setMetaLimitedDataUse } from '@modules/audience-network';
import { admobRequestOptions } from './adConsent';
import { personalisationOf } from './consentRules';
import { gatherAdConsent } from './consentService';

describe('ad consent through the User Messaging Platform', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'no consent required',
      { canRequestAds: true, gdprApplies: false, personalisedAdsChosen: false },
      'personalised',
    ],
    [
      'consent given',
      { canRequestAds: true, gdprApplies: true, personalisedAdsChosen: true },
      'personalised',
    ],
    [
      'consent refused',
      { canRequestAds: true, gdprApplies: true, personalisedAdsChosen: false },
      'nonPersonalised',
    ],
    [
      'no answer yet',
      { canRequestAds: false, gdprApplies: true, personalisedAdsChosen: true },
      'nonPersonalised',
    ],
  ] as const)('%s: %s ads', (_, state, expected) => {
    expect(personalisationOf(state)).toBe(expected);
  });

  it.each([
    ['personalised', {}],
    ['nonPersonalised', { requestNonPersonalizedAdsOnly: true }],
  ] as const)('asks AdMob for %s ads with %j', (personalisation, options) => {
    expect(admobRequestOptions(personalisation)).toEqual(options);
  });

  it("shows the form, reads the user's choices and sets Audience Network's Limited Data Use without consent", async () => {
    jest.mocked(AdsConsent.getGdprApplies).mockResolvedValueOnce(true);
    jest.mocked(AdsConsent.getUserChoices).mockResolvedValueOnce({
      storeAndAccessInformationOnDevice: true,
      selectPersonalisedAds: false,
    } as never);
    expect(await gatherAdConsent()).toBe('nonPersonalised');
    expect(AdsConsent.gatherConsent).toHaveBeenCalled();
    expect(setMetaLimitedDataUse).toHaveBeenLastCalledWith(true);

    jest.mocked(AdsConsent.getGdprApplies).mockResolvedValueOnce(true);
    jest.mocked(AdsConsent.getUserChoices).mockResolvedValueOnce({
      storeAndAccessInformationOnDevice: true,
      selectPersonalisedAds: true,
    } as never);
    expect(await gatherAdConsent()).toBe('personalised');
    expect(setMetaLimitedDataUse).toHaveBeenLastCalledWith(false);
  });

  it('falls back on the answer stored from an earlier run when the form cannot be shown', async () => {
    jest.mocked(AdsConsent.gatherConsent).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(AdsConsent.getConsentInfo).mockResolvedValueOnce({ canRequestAds: false } as never);
    expect(await gatherAdConsent()).toBe('nonPersonalised');
    expect(setMetaLimitedDataUse).toHaveBeenLastCalledWith(true);
  });
});
