import { spawn } from 'node:child_process';

import { openCatalogue } from '../catalogue-server/src/index';
import { catalogueApiKey, catalogueDataDir, loadProjectEnv, projectRoot } from './env';
import { createAppHost } from './host';

/**
 * The Expo dev server for the web, with fast refresh, talking to the embedded catalogue. The catalogue runs
 * on PORT (default 8080) and Metro on the port after it, so the app is pointed at the catalogue explicitly.
 */
async function main(): Promise<void> {
  loadProjectEnv();
  const port = Number(process.env.PORT || 8080);
  const catalogue = await openCatalogue({ dataDir: catalogueDataDir(), apiKey: catalogueApiKey() });
  const server = createAppHost({ catalogue });
  await new Promise<void>((resolve) => server.listen(port, '0.0.0.0', resolve));
  console.log(`Catalogue: http://localhost:${port}/catalogue/`);

  const origin = `http://localhost:${port}`;
  const metro = spawn('npx', ['expo', 'start', '--web', '--port', String(port + 1)], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_CATALOGUE_BASE_URL: process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL || `${origin}/catalogue/`,
      EXPO_PUBLIC_CATEGORY_DETAIL_URL:
        process.env.EXPO_PUBLIC_CATEGORY_DETAIL_URL ||
        `${origin}/catalogue-2/api/api.php?action=get_category_detail&id=12&offset=0`,
    },
  });
  metro.on('exit', (code) => {
    server.close();
    catalogue.close();
    process.exit(code ?? 0);
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
