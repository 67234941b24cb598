import { useSyncExternalStore } from 'react';

import { debugLog } from '@/core/debugLog';

import type { AdPersonalisation } from './consentRules';
import { gatherAdConsent } from './consentService';

export type { AdPersonalisation };

/** AdMob's request options: a default request, or one for non-personalised ads only. */
export function admobRequestOptions(personalisation: AdPersonalisation): {
  requestNonPersonalizedAdsOnly?: boolean;
} {
  return personalisation === 'personalised' ? {} : { requestNonPersonalizedAdsOnly: true };
}

let answer: AdPersonalisation | undefined;
let gathering: Promise<AdPersonalisation> | undefined;
const watchers = new Set<() => void>();

/** The run's consent: gathered on first use, then the same answer; a failure counts as no consent. */
export function adConsent(): Promise<AdPersonalisation> {
  gathering ??= gatherAdConsent()
    .catch((error: unknown): AdPersonalisation => {
      debugLog(`Ad consent could not be gathered: ${String(error)}`);
      return 'nonPersonalised';
    })
    .then((gathered) => {
      answer = gathered;
      debugLog(`Ad consent: ${gathered}`);
      watchers.forEach((watcher) => watcher());
      return gathered;
    });
  return gathering;
}

/** The consent once gathered, or undefined while it is still being asked for. */
export function gatheredAdConsent(): AdPersonalisation | undefined {
  return answer;
}

/** The consent for an ad view: undefined until gathered (the view asks for no ad until then). */
export function useAdConsent(): AdPersonalisation | undefined {
  return useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      adConsent();
      return () => watchers.delete(watcher);
    },
    () => answer,
  );
}
