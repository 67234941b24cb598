/*
 * Stops the app that global setup left on globalThis, if any.
 */
import { stopApp, type RunningApp } from './appServer';

export default async function globalTeardown(): Promise<void> {
  const app = (globalThis as { __E2E_APP__?: RunningApp }).__E2E_APP__;
  if (app) stopApp(app);
}
