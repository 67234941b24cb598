import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { AppController } from '../src/core/AppController';
import type { SqlBinding, SqlDatabase } from '../src/core/favourites/sql';
import { makeWallpaper } from '../src/core/records';
import { betterSqliteBinding } from '../test/support/betterSqliteBinding';
import { openBenchPage } from './session';

export const FAVOURITE_ROWS = 1000;

export interface FavouritesRun {
  /** ms of `loadFavourites`: the query, the decode of every row and the list update. */
  load: number;
  /** ms of a bare `SELECT *` of the same table through the same binding. */
  select: number;
}

/** A favourite as the viewer stores one, numbered. */
function favourite(i: number) {
  return {
    url: `w${i}.jpg`,
    imageID: String(i),
    numericId: i,
    imageName: `Wallpaper ${i}`,
    imageSize: '1.4 MB',
    imageResolution: '1080x1920',
    categoryName: 'Nature',
    imageTags: 'forest,night sky,calm',
  };
}

/** expo-sqlite in Chromium (wa-sqlite in its worker, on OPFS). */
export async function measureFavouritesWeb(browser: Browser, samples: number): Promise<FavouritesRun[]> {
  const app = await openBenchPage(browser);
  try {
    const rows = Array.from({ length: FAVOURITE_ROWS }, (_, i) => favourite(i + 1));
    return await app.page.evaluate(
      async ({ rows, samples }) => {
        const controller = window.__bench.controller();
        while (!controller.favouritesDatabase) await new Promise((resolve) => setTimeout(resolve, 50));
        const { db } = await controller.favouritesDatabase;
        for (const row of rows) await controller.addFavourite(row);
        const runs = [];
        for (let i = 0; i < samples; i++) {
          const started = performance.now();
          await controller.loadFavourites();
          const loaded = performance.now();
          await db.all('SELECT * FROM cars', []);
          runs.push({ load: loaded - started, select: performance.now() - loaded });
        }
        return runs;
      },
      { rows, samples },
    );
  } finally {
    await app.context.close();
  }
}

/** better-sqlite3 in Node, through the binding the unit tests use. */
export async function measureFavouritesNode(samples: number): Promise<FavouritesRun[]> {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'mirel-bench-'));
  const base = betterSqliteBinding(directory);
  let database: SqlDatabase | undefined;
  const binding: SqlBinding = {
    databasesDirectory: base.databasesDirectory,
    open: async (dir, name) => (database = await base.open(dir, name)),
  };
  const controller = new AppController({
    fetchWallpaperList: () => Promise.reject(new Error('offline')),
    fetchCategoryList: () => Promise.reject(new Error('offline')),
    sqlBinding: binding,
  });
  const log = console.log;
  try {
    await controller.openFavourites();
    for (let i = 1; i <= FAVOURITE_ROWS; i++) await controller.addFavourite(makeWallpaper(favourite(i)));
    if (!database) throw new Error('The favourites database did not open');
    // loadFavourites logs a line per call, as in the app; keep it out of the table.
    console.log = () => undefined;
    const runs: FavouritesRun[] = [];
    for (let i = 0; i < samples; i++) {
      const started = performance.now();
      await controller.loadFavourites();
      const loaded = performance.now();
      await database.all('SELECT * FROM cars', []);
      runs.push({ load: loaded - started, select: performance.now() - loaded });
    }
    return runs;
  } finally {
    console.log = log;
    for (const db of base.opened) db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
