import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

import { projectRoot } from '../scripts/env';
import { GRID_RECORDS } from './grid';

/** The catalogue the benchmark serves: large enough for the 3,000-record grid, apart from the app's own. */
export const DATA_DIR = path.join(projectRoot, 'bench/.catalogue');

/** Seeds the benchmark's catalogue unless it already holds the grid's records. */
export function ensureCatalogue(log: (line: string) => void = console.log): void {
  const stamp = path.join(DATA_DIR, '.bench-seed');
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === String(GRID_RECORDS)) return;
  log(`Seeding the benchmark's catalogue with ${GRID_RECORDS} wallpapers…`);
  seedCatalogue();
  writeFileSync(stamp, String(GRID_RECORDS));
}

/** Seeds the benchmark's catalogue afresh; `env` may name a PostgreSQL database to seed instead. */
export function seedCatalogue(env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(
    process.execPath,
    [
      'catalogue-server/bin/mirel-catalogue.js',
      'seed',
      '--count',
      String(GRID_RECORDS),
      '--data',
      DATA_DIR,
      '--force',
    ],
    { cwd: projectRoot, stdio: 'inherit', env },
  );
  if (result.status !== 0) throw new Error('Seeding the catalogue failed');
}
