import { openCatalogue } from '../catalogue-server/src/index';
import { catalogueApiKey, catalogueDataDir, loadProjectEnv } from './env';
import { createAppHost } from './host';
import { ensureWebBuild, webRoot } from './webBuild';

async function main(): Promise<void> {
  loadProjectEnv();
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '0.0.0.0';
  const testControl = process.env.CATALOGUE_TEST_CONTROL === '1';

  if (process.env.SKIP_WEB_BUILD !== '1') ensureWebBuild();
  const catalogue = await openCatalogue({
    dataDir: catalogueDataDir(),
    apiKey: catalogueApiKey(),
    testControl,
    log: (line) => console.log(line),
  });

  const server = createAppHost({ webRoot: webRoot(), catalogue });
  server.listen(port, host, () => {
    const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
    console.log(`Mirel Wallpapers is running at http://${shown}:${port}/`);
    console.log(`Catalogue: http://${shown}:${port}/catalogue/${testControl ? ' (test control on)' : ''}`);
  });

  const stop = () => {
    server.close();
    catalogue.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
