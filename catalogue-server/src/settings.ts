import { existsSync } from 'node:fs';
import path from 'node:path';

export const DEFAULT_PORT = 8080;
export const DEFAULT_HOST = '0.0.0.0';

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
