import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const DEFAULT_PORT = 8080;
/** Only this machine by default; `0.0.0.0` (or `::`) opens the server to the network, for a phone. */
export const DEFAULT_HOST = '127.0.0.1';

const API_KEY_PATTERN = /^[a-z0-9]{14}$/;

/** The folder the catalogue uses when neither `--data` nor `CATALOGUE_DATA_DIR` names one. */
export const defaultDataDir = path.resolve(__dirname, '..', 'data');

export function dataDirFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.CATALOGUE_DATA_DIR ? path.resolve(env.CATALOGUE_DATA_DIR) : defaultDataDir;
}

/** The app is built with `EXPO_PUBLIC_CATALOGUE_API_KEY`, so the server falls back to it to match. */
export function apiKeyFromEnv(env: NodeJS.ProcessEnv = process.env): string {
  return env.CATALOGUE_API_KEY || env.EXPO_PUBLIC_CATALOGUE_API_KEY || '';
}

export function testControlFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.CATALOGUE_TEST_CONTROL === '1' || env.CATALOGUE_TEST_CONTROL === 'true';
}

/**
 * `CATALOGUE_VIEW_WINDOW_SECONDS`: how long a client's view of a wallpaper stands before the same client's
 * next view of it counts again; 0 counts every view. Unset, the catalogue's default of one minute applies.
 */
export function viewCountWindowFromEnv(env: NodeJS.ProcessEnv = process.env): number | undefined {
  const value = env.CATALOGUE_VIEW_WINDOW_SECONDS?.trim();
  if (!value) return undefined;
  if (!/^\d{1,7}$/.test(value)) {
    throw new Error('CATALOGUE_VIEW_WINDOW_SECONDS must be a whole number of seconds (0 counts every view).');
  }
  return Number(value) * 1000;
}

export function isValidApiKey(key: string): boolean {
  return API_KEY_PATTERN.test(key);
}

/** Loads `.env.local` then `.env` from `dir`; variables already in the environment win over both. */
export function loadEnvFiles(dir: string): void {
  for (const name of ['.env.local', '.env']) {
    const file = path.join(dir, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
}

const WILDCARD_HOSTS: Readonly<Record<string, 'IPv4' | 'any'>> = { '0.0.0.0': 'IPv4', '::': 'any' };

function urlHost(address: string, interfaceName?: string, scopeId?: number): string {
  if (!address.includes(':')) return address;
  // A link-local IPv6 address only means something with the interface it belongs to.
  const zone = scopeId ? `%25${interfaceName}` : '';
  return `[${address}${zone}]`;
}

/**
 * Every address a server listening on `host` answers at, as URLs of its root. A wildcard host answers on
 * every address of every interface (`0.0.0.0` the IPv4 ones, `::` all), loopback first; any other host is
 * the one address it names.
 */
export function listeningUrls(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<os.NetworkInterfaceInfo[]> = os.networkInterfaces(),
): string[] {
  const wildcard = WILDCARD_HOSTS[host];
  if (!wildcard) return [`http://${urlHost(host)}:${port}/`];
  const entries = Object.entries(interfaces).flatMap(([name, infos]) =>
    (infos ?? [])
      .filter((info) => wildcard === 'any' || info.family === 'IPv4')
      .map((info) => ({ name, info })),
  );
  entries.sort((a, b) => Number(b.info.internal) - Number(a.info.internal));
  return entries.map(({ name, info }) => `http://${urlHost(info.address, name, info.scopeid)}:${port}/`);
}

/** `CATALOGUE_DATABASE_URL`: a `postgres://` URL, or unset for SQLite in the data folder. */
export function databaseUrlFromEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return env.CATALOGUE_DATABASE_URL?.trim() || undefined;
}

function wholeSetting(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const value = env[name]?.trim();
  if (!value) return fallback;
  if (!/^\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return Number(value);
}

/** `CATALOGUE_WORKERS`: server processes sharing the port (default 1, one process and no cluster). */
export function workersFromEnv(env: NodeJS.ProcessEnv = process.env): number {
  return wholeSetting(env, 'CATALOGUE_WORKERS', 1, 1, 256);
}

export const DEFAULT_CACHE_MAX_AGE_SECONDS = 30;
export const DEFAULT_CACHE_STALE_SECONDS = 300;

/**
 * `CATALOGUE_CACHE_MAX_AGE` and `CATALOGUE_CACHE_STALE_SECONDS`: how long a CDN or browser may keep list
 * pages, categories and search answers, and serve them stale while it fetches them again.
 */
export function httpCachingFromEnv(env: NodeJS.ProcessEnv = process.env) {
  return {
    maxAgeSeconds: wholeSetting(env, 'CATALOGUE_CACHE_MAX_AGE', DEFAULT_CACHE_MAX_AGE_SECONDS, 0, 31_536_000),
    staleWhileRevalidateSeconds: wholeSetting(
      env,
      'CATALOGUE_CACHE_STALE_SECONDS',
      DEFAULT_CACHE_STALE_SECONDS,
      0,
      31_536_000,
    ),
  };
}

/** `CATALOGUE_COMPRESS`: `0` sends JSON uncompressed, for a proxy in front that compresses itself. */
export function compressFromEnv(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = env.CATALOGUE_COMPRESS?.trim();
  return !(value === '0' || value === 'false');
}

/** The largest image an import takes: a 50-megapixel picture is twice an 8K screen's. */
export const DEFAULT_IMPORT_MAX_PIXELS = 50_000_000;
export const DEFAULT_IMPORT_MAX_MEGABYTES = 50;

export interface ImportLimits {
  maxPixels: number;
  maxBytes: number;
}

export const DEFAULT_IMPORT_LIMITS: ImportLimits = {
  maxPixels: DEFAULT_IMPORT_MAX_PIXELS,
  maxBytes: DEFAULT_IMPORT_MAX_MEGABYTES * 1024 * 1024,
};

/**
 * `CATALOGUE_IMPORT_MAX_PIXELS` and `CATALOGUE_IMPORT_MAX_MEGABYTES`: an import refuses larger images, whose
 * decoding alone would take the host's memory (a 16000 × 16000 picture is a gigabyte of pixels).
 */
export function importLimitsFromEnv(env: NodeJS.ProcessEnv = process.env): ImportLimits {
  return {
    maxPixels: wholeSetting(env, 'CATALOGUE_IMPORT_MAX_PIXELS', DEFAULT_IMPORT_MAX_PIXELS, 1, 268_402_689),
    maxBytes:
      wholeSetting(env, 'CATALOGUE_IMPORT_MAX_MEGABYTES', DEFAULT_IMPORT_MAX_MEGABYTES, 1, 4096) *
      1024 *
      1024,
  };
}

export const DEFAULT_SESSION_IDLE_MINUTES = 30;
export const DEFAULT_SESSION_MAX_HOURS = 12;

/**
 * `CATALOGUE_SESSION_IDLE_MINUTES` and `CATALOGUE_SESSION_MAX_HOURS`: a console session ends after so long
 * without a request, and so long after sign-in whatever it does.
 */
export function sessionSettingsFromEnv(env: NodeJS.ProcessEnv = process.env) {
  return {
    idleMs:
      wholeSetting(env, 'CATALOGUE_SESSION_IDLE_MINUTES', DEFAULT_SESSION_IDLE_MINUTES, 1, 10_080) * 60_000,
    maxMs: wholeSetting(env, 'CATALOGUE_SESSION_MAX_HOURS', DEFAULT_SESSION_MAX_HOURS, 1, 8760) * 3_600_000,
  };
}
