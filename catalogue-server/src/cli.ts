import './threadpool';

import { parseArgs } from 'node:util';

import { openCatalogue } from './catalogue';
import { importImages, parseTags } from './importer';
import { dataLayout, ensureLayout } from './layout';
import { DEFAULT_SEED_COUNT, seedCatalogue } from './seed';
import { createCatalogueServer } from './server';
import {
  apiKeyFromEnv,
  dataDirFromEnv,
  DEFAULT_HOST,
  DEFAULT_PORT,
  isValidApiKey,
  listeningUrls,
  loadEnvFiles,
  testControlFromEnv,
  viewCountWindowFromEnv,
} from './settings';
import { CatalogueStore } from './store';

const USAGE = `Usage: mirel-catalogue <command> [options]

Commands:
  serve   [--port P] [--host H] [--data DIR] [--test-control]
          Serve the catalogue at /, /catalogue/ and /catalogue-2/ (default ${DEFAULT_HOST}:${DEFAULT_PORT},
          this machine only; --host 0.0.0.0 serves the network too).
          An empty catalogue is seeded first. Needs CATALOGUE_API_KEY (14 lowercase letters and digits).
  seed    [--count N] [--data DIR] [--force]
          Fill the catalogue with ${DEFAULT_SEED_COUNT} generated wallpapers (or N). --force replaces a catalogue
          that already has wallpapers, imported ones included.
  import  DIR --category NAME [--tags a,b] [--featured] [--data DIR]
          Add the JPEG, PNG and WebP files in DIR to a category (created if needed).

The data folder defaults to CATALOGUE_DATA_DIR, else catalogue-server/data. Settings are read from the
environment and from .env.local and .env in the current folder.`;

class UsageError extends Error {}

function wholeNumber(
  value: string | undefined,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new UsageError(`--${name} must be a whole number from ${min} to ${max}`);
  }
  return Number(value);
}

async function seed(args: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    options: { count: { type: 'string' }, data: { type: 'string' }, force: { type: 'boolean' } },
    allowPositionals: true,
  });
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`);
  const count = wholeNumber(values.count, 'count', DEFAULT_SEED_COUNT, 1, 1_000_000);
  const layout = dataLayout(values.data ?? dataDirFromEnv());
  ensureLayout(layout);
  const store = new CatalogueStore(layout.database);
  try {
    if (!store.isEmpty() && !values.force) {
      console.error(
        `The catalogue in ${layout.dataDir} already has ${store.count()} wallpapers; add --force to replace it.`,
      );
      return 1;
    }
    await seedCatalogue(store, layout, { count, log: (line) => console.log(line) });
    return 0;
  } finally {
    store.close();
  }
}

async function importCommand(args: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    options: {
      category: { type: 'string' },
      tags: { type: 'string' },
      featured: { type: 'boolean' },
      data: { type: 'string' },
    },
    allowPositionals: true,
  });
  if (positionals.length !== 1) throw new UsageError('import takes exactly one folder');
  if (!values.category?.trim()) throw new UsageError('import needs --category NAME');
  const layout = dataLayout(values.data ?? dataDirFromEnv());
  ensureLayout(layout);
  const store = new CatalogueStore(layout.database);
  try {
    const summary = await importImages(store, layout, positionals[0], {
      category: values.category,
      tags: parseTags(values.tags),
      featured: values.featured ?? false,
      log: (line) => console.log(line),
    });
    console.log(
      `Imported ${summary.imported.length}, skipped ${summary.skipped.length}, rejected ${summary.rejected.length}.`,
    );
    return summary.rejected.length > 0 ? 1 : 0;
  } finally {
    store.close();
  }
}

async function serve(args: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      'test-control': { type: 'boolean' },
    },
    allowPositionals: true,
  });
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`);
  const port = wholeNumber(values.port, 'port', DEFAULT_PORT, 0, 65535);
  const host = values.host ?? DEFAULT_HOST;
  const apiKey = apiKeyFromEnv();
  if (!isValidApiKey(apiKey)) {
    console.error('Set CATALOGUE_API_KEY to the 14 lowercase letters and digits the app is built with.');
    return 1;
  }
  const testControl = values['test-control'] ?? testControlFromEnv();
  const catalogue = await openCatalogue({
    dataDir: values.data ?? dataDirFromEnv(),
    apiKey,
    testControl,
    viewCountWindowMs: viewCountWindowFromEnv(),
    log: (line) => console.log(line),
  });
  const server = createCatalogueServer(catalogue);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  }).catch((error: Error) => {
    catalogue.close();
    throw error;
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  console.log(`Catalogue of ${catalogue.store.count()} wallpapers from ${catalogue.layout.dataDir}`);
  for (const url of listeningUrls(host, actualPort)) {
    console.log(`Serving ${url} (also /catalogue/ and /catalogue-2/)`);
  }
  if (testControl) console.log('Test control is on at /__control/ for loopback clients.');
  const stop = () => {
    server.close();
    server.closeAllConnections();
    catalogue.close();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await new Promise((resolve) => server.once('close', resolve));
  return 0;
}

/** Runs one command line (without the node and script arguments) and resolves to the exit code. */
export async function main(argv: readonly string[]): Promise<number> {
  loadEnvFiles(process.cwd());
  const [command, ...rest] = argv;
  try {
    switch (command) {
      case 'serve':
        return await serve(rest);
      case 'seed':
        return await seed(rest);
      case 'import':
        return await importCommand(rest);
      case undefined:
      case 'help':
      case '--help':
      case '-h':
        console.log(USAGE);
        return command === undefined ? 1 : 0;
      default:
        throw new UsageError(`unknown command "${command}"`);
    }
  } catch (error) {
    const usage =
      error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    console.error(
      usage ? `${(error as Error).message}\n\n${USAGE}` : error instanceof Error ? error.message : error,
    );
    return usage ? 2 : 1;
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then((code) => {
    process.exitCode = code;
  });
}
