import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../scripts/env';

export interface BundleSizes {
  webRaw: number;
  webGzip: number;
  androidHermes: number;
}

function filesIn(dir: string, extension: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(extension))
    .map((name) => path.join(dir, name));
}

const webDir = path.join(projectRoot, 'dist/web/_expo/static/js/web');
const androidDir = path.join(projectRoot, 'dist/android/_expo/static/js/android');

function build(script: string, log: (line: string) => void): void {
  log(`Building: npm run ${script}…`);
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_TEST_HOOKS;
  const result = spawnSync('npm', ['run', script, '--silent'], { cwd: projectRoot, stdio: 'ignore', env });
  if (result.status !== 0) throw new Error(`npm run ${script} failed (exit ${result.status})`);
}

/** The production web bundle (raw and gzip) and the Android Hermes bytecode, built first when missing. */
export function measureBundles(log: (line: string) => void): BundleSizes {
  // The web export checks its own inputs and rebuilds only when they changed.
  build('export:web', log);
  if (filesIn(androidDir, '.hbc').length === 0) build('export:android', log);
  const web = filesIn(webDir, '.js').map((file) => readFileSync(file));
  const android = filesIn(androidDir, '.hbc');
  if (web.length === 0 || android.length === 0) throw new Error('The exports under dist/ have no bundle');
  return {
    webRaw: web.reduce((sum, bytes) => sum + bytes.length, 0),
    webGzip: web.reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0),
    androidHermes: android.reduce((sum, file) => sum + readFileSync(file).length, 0),
  };
}
