import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { freePort } from '../e2e/support/appServer';
import { projectRoot } from '../scripts/env';

export const CONNECTIONS = 64;
const DURATION_S = 4;
/** The page every request asks for: the Newest list's first page of 30. */
export const PAGE_PATH = '/api/api.php?action=get_recent&offset=0';

export interface LoadRun {
  requestsPerSecond: number;
  p99Ms: number;
}

/** Starts a process and resolves once it prints `ready`. */
function startProcess(
  command: string,
  args: string[],
  ready: RegExp | null,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ChildProcess> {
  const child = spawn(command, args, { cwd: projectRoot, env, stdio: ['ignore', 'pipe', 'pipe'] });
  return new Promise((resolve, reject) => {
    let output = '';
    // Several workers on PostgreSQL take longer to come up than one process on SQLite.
    const timer = setTimeout(() => reject(new Error(`${command} did not start:\n${output}`)), 120_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (ready?.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${command} exited with ${code}:\n${output}`));
    });
    if (!ready) {
      clearTimeout(timer);
      resolve(child);
    }
  });
}

function stopProcess(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

async function waitForHttp(url: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`${url} never answered`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

export interface CatalogueServerOptions {
  /** A `postgres://` URL; unset, the server reads the data folder's SQLite. */
  databaseUrl?: string;
  workers?: number;
}

/** The catalogue server on its own, as `mirel-catalogue serve` runs it, on a free loopback port. */
export async function startCatalogueServer(
  dataDir: string,
  options: CatalogueServerOptions = {},
): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort();
  const child = await startProcess(
    process.execPath,
    [
      'catalogue-server/bin/mirel-catalogue.js',
      'serve',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--data',
      dataDir,
    ],
    /Serving http/,
    {
      ...process.env,
      CATALOGUE_DATABASE_URL: options.databaseUrl ?? '',
      CATALOGUE_WORKERS: String(options.workers ?? 1),
    },
  );
  return { origin: `http://127.0.0.1:${port}`, stop: () => stopProcess(child, 'SIGTERM') };
}

function nginxBinary(): string | null {
  for (const candidate of ['nginx', '/usr/sbin/nginx']) {
    if (spawnSync(candidate, ['-v']).status === 0) return candidate;
  }
  return null;
}

/** Debian's nginx, installed when it is missing and the benchmark may (it runs as root). */
export function ensureNginx(log: (line: string) => void): string {
  const found = nginxBinary();
  if (found) return found;
  if (process.getuid?.() !== 0) throw new Error('nginx is missing: apt-get install nginx');
  log('Installing nginx from Debian…');
  // policy-rc.d and RUNLEVEL=1 keep the package's own service from starting.
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx'], {
    stdio: 'ignore',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive', RUNLEVEL: '1' },
  });
  const installed = nginxBinary();
  if (!installed) throw new Error('nginx did not install');
  return installed;
}

/**
 * nginx with a configuration of its own, in a temporary folder, serving `body` as a static JSON file on a
 * free loopback port, with as many workers as the catalogue server it stands beside has processes.
 */
export async function startNginx(
  binary: string,
  body: string,
  workers = 1,
): Promise<{ url: string; stop(): Promise<void> }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mirel-nginx-'));
  chmodSync(dir, 0o755);
  writeFileSync(path.join(dir, 'page.json'), body, { mode: 0o644 });
  const port = await freePort();
  const conf = path.join(dir, 'nginx.conf');
  writeFileSync(
    conf,
    `daemon off;
worker_processes ${workers};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${dir}/client;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  types { application/json json; }
  server {
    listen 127.0.0.1:${port};
    root ${dir};
  }
}
`,
  );
  const child = await startProcess(binary, ['-c', conf, '-p', dir], null);
  const url = `http://127.0.0.1:${port}/page.json`;
  await waitForHttp(url);
  return {
    url,
    stop: async () => {
      await stopProcess(child, 'SIGQUIT');
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Page requests per second and p99 latency at 64 connections for a few seconds. */
export async function load(url: string): Promise<LoadRun> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S });
  if (result.non2xx > 0 || result.errors > 0) {
    throw new Error(`${url}: ${result.non2xx} non-2xx answers and ${result.errors} errors under load`);
  }
  return { requestsPerSecond: result.requests.average, p99Ms: result.latency.p99 };
}
