import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  corruptFileName,
  kCompanionSuffixes,
  type SQLiteDriver,
  type SQLiteDriverConnection,
  type SQLiteRow,
  type SQLiteValue,
} from '../../src/core/data/sqlite_driver';

class _BetterSQLiteConnection implements SQLiteDriverConnection {
  constructor(private readonly _database: Database.Database) {}

  async run(sql: string, args: readonly SQLiteValue[]) {
    const statement = this._database.prepare(sql);
    // better-sqlite3 refuses run() on a statement that returns rows; SQLite itself does not.
    if (statement.reader) {
      statement.all(...args);
      return { lastInsertRowId: 0, changes: 0 };
    }
    const { lastInsertRowid, changes } = statement.run(...args);
    return { lastInsertRowId: Number(lastInsertRowid), changes };
  }

  async all(sql: string, args: readonly SQLiteValue[]) {
    return this._database.prepare(sql).all(...args) as SQLiteRow[];
  }

  async close() {
    this._database.close();
  }
}

/** The files lie in `directory`, which stands in for the app's documents directory. */
export class BetterSQLiteDriver implements SQLiteDriver {
  opens = 0;

  constructor(readonly directory: string) {}

  async open(name: string): Promise<SQLiteDriverConnection> {
    this.opens++;
    return new _BetterSQLiteConnection(new Database(path.join(this.directory, name)));
  }

  async setAside(name: string): Promise<string> {
    let aside = corruptFileName(name);
    for (let n = 2; fs.existsSync(path.join(this.directory, aside)); n++) {
      aside = corruptFileName(name) + '-' + n;
    }
    for (const suffix of ['', ...kCompanionSuffixes]) {
      const from = path.join(this.directory, name + suffix);
      if (fs.existsSync(from)) fs.renameSync(from, path.join(this.directory, aside + suffix));
    }
    return aside;
  }
}
