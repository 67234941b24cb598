import { existsSync } from 'node:fs';
import path from 'node:path';

import { startApp } from './appServer';

export default async function globalSetup(): Promise<void> {
  // The suite reads the same settings the app is built with (the catalogue key, for one).
  for (const name of ['.env.local', '.env']) {
    const file = path.resolve(__dirname, '../..', name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
  const app = await startApp();
  process.env.E2E_ORIGIN = app.origin;
  (globalThis as { __E2E_APP__?: unknown }).__E2E_APP__ = app;
}
