import { debugLog } from '../debugLog';

/**
 * The one way tests reach the web stand-ins of the platform services: `window.__mirelTestHook`, with the
 * answers a stand-in should give and the calls it has received. It exists only in builds made with
 * EXPO_PUBLIC_TEST_HOOKS=1 (the end-to-end suite's build); in every other build `testHook()` is undefined
 * and the bundler drops the rest.
 *
 * Answers are keyed "<service>.<question>", for example "storeReview.available" or "mediaLibrary.permission".
 * A test sets them before the app starts, with an init script:
 *   window.__mirelTestHook = { answers: { 'storeReview.available': true }, calls: [] }
 */
export interface RecordedCall {
  service: string;
  method: string;
  args: unknown[];
}

export interface TestHook {
  answers: Record<string, unknown>;
  calls: RecordedCall[];
  /** The app's controller, set at start-up, so the benchmark can load pages and favourites directly. */
  controller?: unknown;
}

declare global {
  var __mirelTestHook: TestHook | undefined;
}

export function testHook(): TestHook | undefined {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS !== '1') return undefined;
  globalThis.__mirelTestHook ??= { answers: {}, calls: [] };
  globalThis.__mirelTestHook.answers ??= {};
  globalThis.__mirelTestHook.calls ??= [];
  return globalThis.__mirelTestHook;
}

/**
 * Writes a stand-in's call to the debug log and, in a test build, records it for the test to read. A build
 * whose hook answers `testHook.quiet` (the benchmark's) records without logging: a console line costs the
 * page far more than the call it reports.
 */
export function recordCall(service: string, method: string, ...args: unknown[]): void {
  const hook = testHook();
  if (hook?.answers['testHook.quiet'] !== true) debugLog(`[${service}] ${method}`, ...args);
  hook?.calls.push({ service, method, args });
}

/** The answer a test asked for, or the stand-in's own default. */
export function testAnswer<T>(key: string, fallback: T): T {
  const answers = testHook()?.answers;
  return answers && key in answers ? (answers[key] as T) : fallback;
}
