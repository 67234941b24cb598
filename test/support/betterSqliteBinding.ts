import path from 'node:path';

import Database from 'better-sqlite3';

import type { SqlBinding, SqlDatabase, SqlValue } from '@/core/favourites/sql';

// better-sqlite3 binds every JS number as REAL; expo-sqlite binds integral ones as INTEGER. Match the app.
const bindable = (params: readonly SqlValue[]) =>
  params.map((value) => (typeof value === 'number' && Number.isInteger(value) ? BigInt(value) : value));

/** Real SQLite for the favourites tests, on files in `directory`. */
export function betterSqliteBinding(directory: string): SqlBinding & { opened: Database.Database[] } {
  const opened: Database.Database[] = [];
  return {
    opened,
    databasesDirectory: async () => directory,
    open: async (dir, name): Promise<SqlDatabase> => {
      const db = new Database(path.join(dir, name));
      opened.push(db);
      return {
        exec: async (sql) => {
          db.exec(sql);
        },
        run: async (sql, params) => {
          db.prepare(sql).run(...bindable(params));
        },
        all: async (sql, params) => db.prepare(sql).all(...bindable(params)) as Record<string, SqlValue>[],
      };
    },
  };
}
