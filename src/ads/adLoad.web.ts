import { recordCall, testAnswer } from '@/core/platform/testHook';

import { adConsent } from './adConsent';

export type StandInAdFormat = 'banner' | 'native' | 'interstitial' | 'admobBanner' | 'admobInterstitial';

export type AdLoadOutcome = { ok: true } | { ok: false; error: string };

/**
 * How a stand-in ad load ends. It waits for the user's consent, as every ad request does, and records the
 * personalisation it asks for. By default it succeeds after a short network-like delay; a test can make a
 * format fail, or succeed late, with the answers "ads.<format>" = "fail" and "ads.<format>.delayMs" = n.
 */
export async function standInAdLoad(format: StandInAdFormat): Promise<AdLoadOutcome> {
  const personalisation = await adConsent();
  recordCall('ads', `load ${format}`, { personalisation });
  const fails = testAnswer<string | undefined>(`ads.${format}`, undefined) === 'fail';
  const delayMs = testAnswer<number>(`ads.${format}.delayMs`, 250);
  return new Promise((resolve) =>
    setTimeout(
      () => resolve(fails ? { ok: false, error: `No ${format} ad to show (code 1001)` } : { ok: true }),
      delayMs,
    ),
  );
}
