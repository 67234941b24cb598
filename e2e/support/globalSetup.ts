import { startApp } from './appServer';

export default async function globalSetup(): Promise<void> {
  const app = await startApp();
  process.env.E2E_ORIGIN = app.origin;
  (globalThis as { __E2E_APP__?: unknown }).__E2E_APP__ = app;
}
