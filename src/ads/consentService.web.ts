import { useSyncExternalStore } from 'react';

import { debugWarn } from '@/core/debugLog';
import { recordCall, testAnswer, testHook } from '@/core/platform/testHook';

import type { AdPersonalisation } from './consentRules';

const STORED = 'mirel.adConsent';

type Ask = (answer: AdPersonalisation) => void;

let asking: Ask | undefined;
const watchers = new Set<() => void>();

function publish(next: Ask | undefined) {
  asking = next;
  watchers.forEach((watcher) => watcher());
}

// Storage may be full or refused (a private window, a blocked site): then the sheet asks on every run.
function stored(): AdPersonalisation | undefined {
  let value: string | null = null;
  try {
    value = localStorage.getItem(STORED);
  } catch (error) {
    debugWarn('The ad consent answer could not be read', error);
  }
  return value === 'personalised' || value === 'nonPersonalised' ? value : undefined;
}

function store(answer: AdPersonalisation): void {
  try {
    localStorage.setItem(STORED, answer);
  } catch (error) {
    debugWarn('The ad consent answer could not be stored', error);
  }
}

/**
 * The browser's stand-in for the consent platform: the answer the user gave before, kept in this browser,
 * or else the app's own consent sheet, with the same two outcomes. A test build answers "personalised"
 * without asking, unless a test sets "adConsent.answer": "ask" (the sheet, as for a new user) or an
 * answer of its own.
 */
export async function gatherAdConsent(): Promise<AdPersonalisation> {
  const preset = testHook() ? testAnswer<string>('adConsent.answer', 'personalised') : 'ask';
  const answer =
    preset === 'personalised' || preset === 'nonPersonalised'
      ? preset
      : (stored() ?? (await new Promise<AdPersonalisation>((resolve) => publish(resolve))));
  recordCall('ads', 'consent', answer);
  return answer;
}

/**
 * The sheet's question while it is open: answering it closes the sheet, applies the answer for this run and
 * stores it for later runs, where storage lets it.
 */
export function useConsentQuestion(): Ask | undefined {
  const ask = useSyncExternalStore(
    (watcher) => {
      watchers.add(watcher);
      return () => watchers.delete(watcher);
    },
    () => asking,
  );
  if (!ask) return undefined;
  return (answer) => {
    publish(undefined);
    ask(answer);
    store(answer);
  };
}
