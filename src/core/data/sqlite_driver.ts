/** The values SQLite stores; TEXT columns give back strings, whatever the text looks like. */
export type SQLiteValue = string | number | null | Uint8Array;

export type SQLiteRow = Readonly<Record<string, SQLiteValue>>;

export type SQLiteRunResult = { lastInsertRowId: number; changes: number };

/**
 * One open database file, as a SQLite library offers it. Implementations need not order
 * concurrent calls: the connection wrapper above them runs one statement at a time.
 */
export interface SQLiteDriverConnection {
  run(sql: string, args: readonly SQLiteValue[]): Promise<SQLiteRunResult>;
  all(sql: string, args: readonly SQLiteValue[]): Promise<SQLiteRow[]>;
  close(): Promise<void>;
}

export interface SQLiteDriver {
  /** Opens, creating it when missing, the database file `name` in the driver's directory. */
  open(name: string): Promise<SQLiteDriverConnection>;
}
