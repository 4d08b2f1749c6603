import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SQLiteDatabase } from '../../src/core/data/sqlite_database';
import { BetterSQLiteDriver } from './better_sqlite_driver';

export type TemporaryDatabase = {
  driver: BetterSQLiteDriver;
  /** Path of the database file, for looking at it with a connection of its own. */
  file: string;
  /** Runs `work` on a separate connection to the file, closed afterwards. */
  inspect<T>(work: (database: Database.Database) => T): T;
};

/**
 * Points the shared database at a fresh directory before each test; a test that needs faults
 * puts its own driver in front of `driver` with `useDriver`.
 */
export function withTemporaryDatabase(): TemporaryDatabase {
  const current = {} as TemporaryDatabase;
  let directory = '';

  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-db-'));
    current.driver = new BetterSQLiteDriver(directory);
    current.file = path.join(directory, 'glimmo.db');
    current.inspect = (work) => {
      const database = new Database(current.file);
      try {
        return work(database);
      } finally {
        database.close();
      }
    };
    SQLiteDatabase.instance.useDriver(current.driver);
  });

  afterEach(async () => {
    await SQLiteDatabase.instance.close().catch(() => undefined);
    fs.rmSync(directory, { recursive: true, force: true });
  });

  return current;
}
