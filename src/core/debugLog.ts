import { config } from './config';

/**
 * The app's debug log: its diagnostic lines (a page decoded, an ad event, a tapped tag) and the failures it
 * expects and lives with (a fetch, a database or preference operation, a device service or an ad network
 * that failed, which leave the state as it was). Development and the end-to-end suite's build write them to
 * the console, where the suite reads them; a release build writes none of them. What a release build still
 * logs is an error that means the app itself is broken or stuck, through `console.error` at its call site.
 */
const enabled = config.debugLog;

/** A diagnostic line. */
export function debugLog(...parts: unknown[]): void {
  if (enabled) console.log(...parts);
}

/** A failure the app has dealt with: it stands out from the diagnostic lines, and reaches no release. */
export function debugWarn(...parts: unknown[]): void {
  if (enabled) console.warn(...parts);
}
