import './threadpool';

import cluster from 'node:cluster';
import type { Server } from 'node:http';
import { parseArgs } from 'node:util';

import { adminCommand } from './admin/cli';
import { openCatalogue, type CatalogueOptions } from './catalogue';
import { importImages, parseTags } from './importer';
import { dataLayout, ensureLayout, type DataLayout } from './layout';
import { openStore } from './openStore';
import { DEFAULT_SEED_COUNT, seedCatalogue } from './seed';
import { createCatalogueServer } from './server';
import {
  apiKeyFromEnv,
  compressFromEnv,
  databaseUrlFromEnv,
  dataDirFromEnv,
  DEFAULT_HOST,
  DEFAULT_PORT,
  httpCachingFromEnv,
  importLimitsFromEnv,
  isValidApiKey,
  listeningUrls,
  loadEnvFiles,
  sessionSettingsFromEnv,
  testControlFromEnv,
  viewCountWindowFromEnv,
  workersFromEnv,
} from './settings';

const USAGE = `Usage: mirel-catalogue <command> [options]

Commands:
  serve   [--port P] [--host H] [--data DIR] [--workers N] [--test-control]
          Serve the catalogue at /, /catalogue/ and /catalogue-2/ (default ${DEFAULT_HOST}:${DEFAULT_PORT},
          this machine only; --host 0.0.0.0 serves the network too). --workers (or CATALOGUE_WORKERS)
          runs N processes on the one port.
          An empty catalogue is seeded first. Needs CATALOGUE_API_KEY (14 lowercase letters and digits).
  seed    [--count N] [--data DIR] [--force]
          Fill the catalogue with ${DEFAULT_SEED_COUNT} generated wallpapers (or N). --force replaces a catalogue
          that already has wallpapers, imported ones included.
  import  DIR --category NAME [--tags a,b] [--featured] [--data DIR]
          Add the JPEG, PNG and WebP files in DIR to a category (created if needed).
  admin   add-user NAME [--role owner|editor] | reset-password NAME | remove-user NAME | list-users
          Manage the accounts of the console at /admin/ (see "mirel-catalogue admin help").

The data folder defaults to CATALOGUE_DATA_DIR, else catalogue-server/data. CATALOGUE_DATABASE_URL=postgres://…
keeps the records in PostgreSQL instead of the folder's SQLite file. Settings are read from the environment
and from .env.local and .env in the current folder.`;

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

/** The store the settings name for a data folder: PostgreSQL when CATALOGUE_DATABASE_URL is set. */
function openLayoutStore(layout: DataLayout) {
  ensureLayout(layout);
  return openStore({ databaseUrl: databaseUrlFromEnv(), sqliteFile: layout.database });
}

function describeStore(layout: DataLayout): string {
  return databaseUrlFromEnv() ? 'PostgreSQL' : layout.dataDir;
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
  const store = await openLayoutStore(layout);
  try {
    if (!(await store.isEmpty()) && !values.force) {
      console.error(
        `The catalogue in ${describeStore(layout)} already has ${await store.count()} wallpapers; add --force to replace it.`,
      );
      return 1;
    }
    await seedCatalogue(store, layout, { count, log: (line) => console.log(line) });
    return 0;
  } finally {
    await store.close();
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
  const limits = importLimitsFromEnv();
  const layout = dataLayout(values.data ?? dataDirFromEnv());
  const store = await openLayoutStore(layout);
  try {
    const summary = await importImages(store, layout, positionals[0], {
      category: values.category,
      tags: parseTags(values.tags),
      featured: values.featured ?? false,
      limits,
      log: (line) => console.log(line),
    });
    console.log(
      `Imported ${summary.imported.length}, skipped ${summary.skipped.length}, rejected ${summary.rejected.length}.`,
    );
    return summary.rejected.length > 0 ? 1 : 0;
  } finally {
    await store.close();
  }
}

async function serve(args: string[]): Promise<number> {
  const { values, positionals } = parseArgs({
    args,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      data: { type: 'string' },
      workers: { type: 'string' },
      'test-control': { type: 'boolean' },
    },
    allowPositionals: true,
  });
  if (positionals.length > 0) throw new UsageError(`unexpected argument "${positionals[0]}"`);
  const port = wholeNumber(values.port, 'port', DEFAULT_PORT, 0, 65535);
  const host = values.host ?? DEFAULT_HOST;
  const workers = wholeNumber(values.workers, 'workers', workersFromEnv(), 1, 256);
  const apiKey = apiKeyFromEnv();
  if (!isValidApiKey(apiKey)) {
    console.error('Set CATALOGUE_API_KEY to the 14 lowercase letters and digits the app is built with.');
    return 1;
  }
  const testControl = values['test-control'] ?? testControlFromEnv();
  const options: CatalogueOptions = {
    dataDir: values.data ?? dataDirFromEnv(),
    databaseUrl: databaseUrlFromEnv(),
    apiKey,
    testControl,
    viewCountWindowMs: viewCountWindowFromEnv(),
    httpCaching: httpCachingFromEnv(),
    compress: compressFromEnv(),
    admin: { session: sessionSettingsFromEnv(), importLimits: importLimitsFromEnv() },
    log: (line) => console.log(line),
  };
  if (cluster.isWorker) return serveWorker({ ...options, seed: false }, port, host);
  if (workers > 1) return servePrimary(options, workers, port, host);

  const catalogue = await openCatalogue(options);
  const server = createCatalogueServer(catalogue);
  const actualPort = await listen(server, port, host).catch(async (error: Error) => {
    await catalogue.close();
    throw error;
  });
  console.log(
    `Catalogue of ${await catalogue.store.count()} wallpapers from ${describeStore(catalogue.layout)}`,
  );
  announce(host, actualPort, testControl);
  const stop = () => {
    server.close();
    server.closeAllConnections();
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await new Promise((resolve) => server.once('close', resolve));
  await catalogue.close();
  return 0;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : port);
    });
  });
}

function announce(host: string, port: number, testControl: boolean): void {
  for (const url of listeningUrls(host, port)) {
    console.log(`Serving ${url} (also /catalogue/ and /catalogue-2/)`);
  }
  if (testControl) console.log('Test control is on at /__control/ for loopback clients.');
}

/**
 * The first process of a cluster: it seeds an empty catalogue once, then starts `workers` processes that
 * each open the catalogue and listen on the one port (node:cluster hands each new connection to the next
 * worker in turn). A worker that dies is replaced; SIGINT or SIGTERM stops them all.
 */
async function servePrimary(
  options: CatalogueOptions,
  workers: number,
  port: number,
  host: string,
): Promise<number> {
  const layout = dataLayout(options.dataDir);
  ensureLayout(layout);
  const store = await openStore({ databaseUrl: options.databaseUrl, sqliteFile: layout.database });
  let count: number;
  try {
    if (await store.isEmpty()) await seedCatalogue(store, layout, { log: options.log });
    count = await store.count();
  } finally {
    await store.close();
  }

  let stopping = false;
  const start = () => cluster.fork();
  const listening = new Promise<number>((resolve, reject) => {
    let ready = 0;
    cluster.on('listening', (_worker, address) => {
      ready += 1;
      if (ready === workers) resolve(address.port);
    });
    cluster.on('exit', (worker, code, signal) => {
      if (stopping) return;
      if (ready < workers) {
        reject(new Error(`A catalogue worker exited before it was listening (${signal ?? code}).`));
        return;
      }
      console.log(`Catalogue worker ${worker.process.pid} exited (${signal ?? code}); starting another.`);
      setTimeout(() => {
        if (!stopping) start();
      }, 1000).unref();
    });
  });
  for (let i = 0; i < workers; i++) start();
  const actualPort = await listening.catch((error: Error) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill();
    throw error;
  });
  console.log(`Catalogue of ${count} wallpapers from ${describeStore(layout)}, ${workers} workers`);
  announce(host, actualPort, options.testControl ?? false);
  await new Promise<void>((resolve) => {
    const stop = () => {
      stopping = true;
      const running = Object.values(cluster.workers ?? {}).filter((worker) => worker !== undefined);
      if (running.length === 0) return resolve();
      let left = running.length;
      cluster.on('exit', () => {
        left -= 1;
        if (left === 0) resolve();
      });
      for (const worker of running) worker.kill('SIGTERM');
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
  return 0;
}

/** One worker of a cluster: the catalogue on the shared port, stopped by SIGTERM from the first process. */
async function serveWorker(options: CatalogueOptions, port: number, host: string): Promise<number> {
  try {
    const catalogue = await openCatalogue(options);
    const server = createCatalogueServer(catalogue);
    await listen(server, port, host);
    const stop = () => {
      server.close();
      server.closeAllConnections();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    await new Promise((resolve) => server.once('close', resolve));
    await catalogue.close();
    return 0;
  } finally {
    // The channel to the first process would keep this one alive, after a stop or a failure to start.
    cluster.worker?.disconnect();
  }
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
      case 'admin':
        return await adminCommand(rest);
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
