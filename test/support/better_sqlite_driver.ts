/*
 * Runs the app's SQLite driver interface on better-sqlite3 and real files, so tests can open, move
 * and inspect databases under Node. Opening a name gives a connection over one file in the
 * directory. Replacing a database first moves the old file aside, then renames the new one into
 * its place, companion files included. Two helpers build drivers that override chosen methods or
 * fail on every call.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import {
  corruptFileName,
  kCompanionSuffixes,
  replacementFileName,
  salvageLeftoversIn,
  type SalvageLeftovers,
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
      // The statement still runs to its end; its rows are dropped, and the zeros returned say
      // nothing about what it changed.
      statement.all(...args);
      return { lastInsertRowId: 0, changes: 0 };
    }
    const { lastInsertRowid, changes } = statement.run(...args);
    // The row id may arrive as a bigint, hence the conversion to a number.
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
    // Counted before the attempt, so a failed open counts too, as does one made through
    // openReplacement.
    this.opens++;
    return new _BetterSQLiteConnection(new Database(path.join(this.directory, name)));
  }

  async setAside(name: string, holdsLostRows = false): Promise<string> {
    const aside = this._unusedName(corruptFileName(name, new Date(), holdsLostRows));
    this._moveWithCompanions(name, aside);
    return aside;
  }

  async openReplacement(name: string) {
    const file = this._unusedName(replacementFileName(name));
    return { connection: await this.open(file), file };
  }

  async replaceWith(name: string, file: string, holdsLostRows = false): Promise<string> {
    // The old file must leave first: a rename onto an existing name would overwrite it.
    const aside = await this.setAside(name, holdsLostRows);
    this._moveWithCompanions(file, name);
    return aside;
  }

  // As on devices: the file as it lies on the disk.
  async readFile(name: string): Promise<Uint8Array | undefined> {
    const file = path.join(this.directory, name);
    return fs.existsSync(file) ? new Uint8Array(fs.readFileSync(file)) : undefined;
  }

  async leftovers(name: string): Promise<SalvageLeftovers> {
    return salvageLeftoversIn(name, fs.readdirSync(this.directory));
  }

  async remove(file: string): Promise<void> {
    for (const suffix of ['', ...kCompanionSuffixes]) {
      // With force, a file that does not exist is no error.
      fs.rmSync(path.join(this.directory, file + suffix), { force: true });
    }
  }

  private _unusedName(name: string): string {
    let unused = name;
    // If "x" is taken the loop tries "x-2", then "x-3", until a name is free.
    for (let n = 2; fs.existsSync(path.join(this.directory, unused)); n++) unused = name + '-' + n;
    return unused;
  }

  private _moveWithCompanions(from: string, to: string): void {
    // SQLite finds a database's companion files by its name, so they must be renamed along with
    // it.
    for (const suffix of ['', ...kCompanionSuffixes]) {
      const source = path.join(this.directory, from + suffix);
      if (fs.existsSync(source)) fs.renameSync(source, path.join(this.directory, to + suffix));
    }
  }
}

/** `inner`'s methods, with some of them replaced; for drivers that fail or watch on purpose. */
export function driverOver(inner: SQLiteDriver, overrides: Partial<SQLiteDriver>): SQLiteDriver {
  // Each method is wrapped because spreading a class instance would miss its prototype methods. An
  // overridden open does not affect inner's openReplacement, which calls inner's own open.
  return {
    open: (name) => inner.open(name),
    setAside: (name, holdsLostRows) => inner.setAside(name, holdsLostRows),
    openReplacement: (name) => inner.openReplacement(name),
    replaceWith: (name, file, holdsLostRows) => inner.replaceWith(name, file, holdsLostRows),
    readFile: (name, open) => inner.readFile(name, open),
    leftovers: (name) => inner.leftovers(name),
    remove: (file) => inner.remove(file),
    ...overrides,
  };
}

/** A driver whose every call fails with `message`. */
export function failingDriver(message: string): SQLiteDriver {
  // The rejection is made at the call, so none lies unhandled beforehand.
  const fail = () => Promise.reject(new Error(message));
  return {
    open: fail,
    setAside: fail,
    openReplacement: fail,
    replaceWith: fail,
    readFile: fail,
    leftovers: fail,
    remove: fail,
  };
}
