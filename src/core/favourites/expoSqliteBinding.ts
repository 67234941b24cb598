import * as SQLite from 'expo-sqlite';

import type { SqlBinding, SqlDatabase } from './sql';

function wrap(db: SQLite.SQLiteDatabase): SqlDatabase {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      await db.runAsync(sql, [...params]);
    },
    all: (sql, params) => db.getAllAsync(sql, [...params]),
  };
}

/** expo-sqlite: the app's databases directory on Android, its OPFS-backed store in the browser. */
export const expoSqliteBinding: SqlBinding = {
  databasesDirectory: async () => SQLite.defaultDatabaseDirectory ?? '',
  open: async (directory, name) =>
    wrap(await SQLite.openDatabaseAsync(name, undefined, directory ? directory : undefined)),
};
