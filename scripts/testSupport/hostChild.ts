/**
 * The app host in a child process of its own, for tests that push the process to its limits (a low
 * `ulimit -n`): it serves a tiny web root and a small catalogue, and prints its port once listening.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { openCatalogue } from '../../catalogue-server/src/index';
import { createAppHost } from '../host';

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirel-host-child-'));
  const webRoot = path.join(dir, 'web');
  mkdirSync(path.join(webRoot, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Mirel Wallpapers</title>');
  writeFileSync(path.join(webRoot, '_expo/static/js/app.js'), 'console.log("app");\n');
  const catalogue = await openCatalogue({
    dataDir: path.join(dir, 'catalogue'),
    apiKey: 'k3y4testing0ab',
    seed: { count: 2, artworks: 1 },
    log: () => {},
  });
  const server = createAppHost({ webRoot, catalogue });
  server.listen(0, '127.0.0.1', () => {
    console.log(`listening ${(server.address() as AddressInfo).port}`);
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
