/** A parameter or column value as SQLite sees it. */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/**
 * The little of SQLite that the favourites need, so the same store code runs on expo-sqlite in the app and
 * on better-sqlite3 in tests. An integral number binds as INTEGER (never REAL): the favourites rely on that
 * for the text affinity of `imageID`, where the integer 57 must be stored as the text "57".
 */
export interface SqlDatabase {
  /** Runs one or more statements without parameters. */
  exec(sql: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlBinding {
  /** The platform's directory for app databases. */
  databasesDirectory(): Promise<string>;
  /** Opens (creating if needed) the database file `name` in `directory`. */
  open(directory: string, name: string): Promise<SqlDatabase>;
}
