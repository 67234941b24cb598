import {
  databaseUrlFromEnv,
  DEFAULT_HOST,
  listeningUrls,
  openCatalogue,
  viewCountWindowFromEnv,
} from '../catalogue-server/src/index';
import { catalogueApiKey, catalogueDataDir, loadProjectEnv } from './env';
import { catalogueOriginsOf, createAppHost } from './host';
import { ensureWebBuild, webRoot } from './webBuild';

async function main(): Promise<void> {
  loadProjectEnv();
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || DEFAULT_HOST;
  const testControl = process.env.CATALOGUE_TEST_CONTROL === '1';

  if (process.env.SKIP_WEB_BUILD !== '1') ensureWebBuild();
  const catalogue = await openCatalogue({
    dataDir: catalogueDataDir(),
    databaseUrl: databaseUrlFromEnv(),
    apiKey: catalogueApiKey(),
    testControl,
    viewCountWindowMs: viewCountWindowFromEnv(),
    log: (line) => console.log(line),
  });

  const server = createAppHost({
    webRoot: webRoot(),
    catalogue,
    // The same settings the bundle was just built with.
    catalogueOrigins: catalogueOriginsOf([
      process.env.EXPO_PUBLIC_CATALOGUE_BASE_URL,
      process.env.EXPO_PUBLIC_CATEGORY_DETAIL_URL,
    ]),
  });
  server.listen(port, host, () => {
    const urls = listeningUrls(host, port);
    if (urls.length === 1) {
      console.log(`Mirel Wallpapers is running at ${urls[0]}`);
    } else {
      console.log(`Mirel Wallpapers is running at every address of this machine (HOST=${host}):`);
      for (const url of urls) console.log(`  ${url}`);
    }
    console.log(`Catalogue: ${urls[0]}catalogue/${testControl ? ' (test control on)' : ''}`);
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
