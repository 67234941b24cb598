import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { listeningUrls, openCatalogue } from '../catalogue-server/src/index';
import { freePort } from '../e2e/support/appServer';

const projectRoot = path.resolve(__dirname, '..');
const API_KEY = 'k3y4testing0ab';

let dir: string;
const children: ChildProcess[] = [];

beforeAll(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'mirel-listen-'));
  mkdirSync(path.join(dir, 'web'));
  writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Mirel Wallpapers</title>');
  const catalogue = await openCatalogue({
    dataDir: path.join(dir, 'catalogue'),
    apiKey: API_KEY,
    seed: { count: 2, artworks: 1 },
    log: () => {},
  });
  catalogue.close();
}, 60_000);

afterAll(async () => {
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  await Promise.all(
    running.map((child) => {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      return exited;
    }),
  );
  rmSync(dir, { recursive: true, force: true });
});

/** The IPv4 addresses of this machine that are not loopback: where a phone on the network would connect. */
const networkAddresses = () =>
  Object.values(os.networkInterfaces())
    .flat()
    .filter((info) => info && info.family === 'IPv4' && !info.internal)
    .map((info) => info!.address);

function reaches(address: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(
      { host: address, port, path: '/catalogue//api/api.php?action=get_recent' },
      (res) => {
        res.resume();
        resolve(res.statusCode === 200);
      },
    );
    req.on('error', () => resolve(false));
  });
}

/** Runs a server command until it has said where it listens; resolves to what it printed by then. */
function run(command: string[], env: Record<string, string>, ready: RegExp): Promise<string> {
  // The defaults are under test, so a HOST of the outer environment must not reach the command.
  const inherited = { ...process.env };
  delete inherited.HOST;
  const child = spawn(command[0], command.slice(1), {
    cwd: projectRoot,
    env: { ...inherited, CATALOGUE_API_KEY: API_KEY, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk.toString();
      // Every address is printed at once, so the next tick has them all.
      if (ready.test(output)) setTimeout(() => resolve(output), 200);
    };
    child.stdout?.on('data', seen);
    child.stderr?.on('data', seen);
    child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
}

const commands = {
  'npm start': (port: number, host?: string) => ({
    command: ['node_modules/.bin/tsx', 'scripts/start.ts'],
    env: {
      PORT: String(port),
      SKIP_WEB_BUILD: '1',
      WEB_BUILD_DIR: path.join(dir, 'web'),
      CATALOGUE_DATA_DIR: path.join(dir, 'catalogue'),
      ...(host ? { HOST: host } : {}),
    },
    ready: /Catalogue: /,
  }),
  // Metro comes up on the next port meanwhile; only the catalogue's addresses are awaited.
  'npm run dev': (port: number, host?: string) => ({
    command: ['node_modules/.bin/tsx', 'scripts/dev.ts'],
    env: {
      PORT: String(port),
      CATALOGUE_DATA_DIR: path.join(dir, 'catalogue'),
      ...(host ? { HOST: host } : {}),
    },
    ready: /Catalogue: /,
  }),
  'mirel-catalogue serve': (port: number, host?: string) => ({
    command: [
      process.execPath,
      'catalogue-server/bin/mirel-catalogue.js',
      'serve',
      '--port',
      String(port),
      '--data',
      path.join(dir, 'catalogue'),
      ...(host ? ['--host', host] : []),
    ],
    env: {},
    ready: /Serving /,
  }),
};

describe.each(Object.keys(commands) as (keyof typeof commands)[])('%s', (name) => {
  it('listens on this machine only by default, and says so', async () => {
    const port = await freePort();
    const { command, env, ready } = commands[name](port);
    const output = await run(command, env, ready);
    // Metro, started by `npm run dev`, may already have named itself as localhost.
    const printed = output.match(/http:\/\/[^\s/]+:\d+\//g) ?? [];
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.filter((url) => !/^http:\/\/(127\.0\.0\.1|localhost):/.test(url))).toEqual([]);
    expect(await reaches('127.0.0.1', port)).toBe(true);
    for (const address of networkAddresses())
      expect([address, await reaches(address, port)]).toEqual([address, false]);
  }, 60_000);

  it('prints every address it answers on when HOST is 0.0.0.0', async () => {
    const port = await freePort();
    const { command, env, ready } = commands[name](port, '0.0.0.0');
    const output = await run(command, env, ready);
    const expected = listeningUrls('0.0.0.0', port);
    expect(expected.length).toBeGreaterThanOrEqual(1);
    for (const url of expected) {
      expect(output).toContain(url);
      expect([url, await reaches(new URL(url).hostname, port)]).toEqual([url, true]);
    }
  }, 60_000);
});

describe('the addresses a server prints', () => {
  const interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = {
    eth0: [
      {
        address: '192.168.1.4',
        netmask: '255.255.255.0',
        family: 'IPv4',
        mac: '',
        internal: false,
        cidr: null,
      },
      {
        address: 'fe80::1',
        netmask: 'ffff::',
        family: 'IPv6',
        mac: '',
        internal: false,
        cidr: null,
        scopeid: 2,
      },
      {
        address: 'fd00::2',
        netmask: 'ffff::',
        family: 'IPv6',
        mac: '',
        internal: false,
        cidr: null,
        scopeid: 0,
      },
    ],
    lo: [
      { address: '127.0.0.1', netmask: '255.0.0.0', family: 'IPv4', mac: '', internal: true, cidr: null },
      { address: '::1', netmask: 'ffff::', family: 'IPv6', mac: '', internal: true, cidr: null, scopeid: 0 },
    ],
  };

  it.each([
    ['127.0.0.1', ['http://127.0.0.1:8080/']],
    ['localhost', ['http://localhost:8080/']],
    ['192.168.1.4', ['http://192.168.1.4:8080/']],
    ['::1', ['http://[::1]:8080/']],
    ['0.0.0.0', ['http://127.0.0.1:8080/', 'http://192.168.1.4:8080/']],
    [
      '::',
      [
        'http://127.0.0.1:8080/',
        'http://[::1]:8080/',
        'http://192.168.1.4:8080/',
        'http://[fe80::1%25eth0]:8080/',
        'http://[fd00::2]:8080/',
      ],
    ],
  ])('for the host %p: %p', (host, urls) => {
    expect(listeningUrls(host, 8080, interfaces)).toEqual(urls);
  });
});
