import { existsSync } from 'node:fs';
import path from 'node:path';

export const projectRoot = path.resolve(__dirname, '..');

/**
 * Loads `.env.local` and then `.env` into `process.env`, the same files and precedence that Expo uses when
 * it builds the bundle. A variable already set in the environment wins over both files.
 */
export function loadProjectEnv(): void {
  for (const name of ['.env.local', '.env']) {
    const file = path.join(projectRoot, name);
    if (existsSync(file)) process.loadEnvFile(file);
  }
}

/** The key the embedded catalogue requires; the app is built with the same one unless told otherwise. */
export function catalogueApiKey(): string {
  return process.env.CATALOGUE_API_KEY || process.env.EXPO_PUBLIC_CATALOGUE_API_KEY || '';
}

export function catalogueDataDir(): string {
  return path.resolve(projectRoot, process.env.CATALOGUE_DATA_DIR || 'catalogue-server/data');
}
