import type Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { PromotionsDBProvider } from '../../src/core/provider/db_provider/promotions_db_provider';
import { ViralDBProvider } from '../../src/core/provider/db_provider/viral_db_provider';
import { SQLiteDatabase } from '../../src/core/data/sqlite_database';
import type { TemporaryDatabase } from './temporary_database';

// For tests that damage a file made by the app's own stores and run the app's start on it.

export type RowPlace = { code: string; page: number };

/** The leaf page of every row of `table`, in rowid order, as SQLite itself finds them. */
export function leafOfRows(file: Database.Database, table: string): RowPlace[] {
  const rows = file.prepare(`SELECT code, rowid AS r FROM "${table}" ORDER BY rowid`).all() as {
    code: string;
    r: number;
  }[];
  const leaves = file
    .prepare(`SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path`)
    .all(table) as { pageno: number; ncell: number }[];
  // dbstat's paths run through the tree in key order: the leaves' cells follow the rowids.
  const pages = leaves.flatMap((leaf) => Array<number>(leaf.ncell).fill(leaf.pageno));
  if (pages.length !== rows.length) throw new Error(`dbstat does not see every row of ${table}`);
  return rows.map((row, i) => ({ code: row.code, page: pages[i] }));
}

/** The pages of the b-tree `name` (a table or an index), as SQLite finds them. */
export function pagesOfTree(
  file: Database.Database,
  name: string,
): { pageno: number; pagetype: string }[] {
  return file
    .prepare('SELECT pageno, pagetype FROM dbstat WHERE name = ? ORDER BY path')
    .all(name) as { pageno: number; pagetype: string }[];
}

export type StartOutcome = {
  /** Undefined where the list did not load. */
  favorites: string[] | undefined;
  codes: string[] | undefined;
  /** The files beside the database after the start. */
  aside: string[];
};

/** Runs the app's start on the file as it is, then lists what it kept. */
export async function startAgain(db: TemporaryDatabase): Promise<StartOutcome> {
  SQLiteDatabase.instance.useDriver(db.driver);
  // The start empties Virals first; a failure there is nobody's.
  await ViralDBProvider.instance.deleteAll().catch(() => undefined);
  const favorites = await ViralDBProvider.instance.fetchFavorites().then(
    (list) => list?.map((viral) => viral.code ?? '') ?? [],
    (e) => {
      if (process.env.DEBUG_SEED) console.log('FAV FAIL', (e as Error).message, (e as Error).stack);
      return undefined;
    },
  );
  const codes = await new PromotionsDBProvider().fetchAll().then(
    (list) => list ?? [],
    () => undefined,
  );
  await SQLiteDatabase.instance.close().catch(() => undefined);
  const aside = fs
    .readdirSync(path.dirname(db.file))
    .filter((name) => name !== path.basename(db.file));
  return { favorites, codes, aside };
}

/** Puts `bytes` in place of the app's file, alone in its folder, and runs the app's start. */
export async function startOn(db: TemporaryDatabase, bytes: Uint8Array): Promise<StartOutcome> {
  const directory = path.dirname(db.file);
  for (const name of fs.readdirSync(directory)) fs.rmSync(path.join(directory, name));
  fs.writeFileSync(db.file, bytes);
  return startAgain(db);
}

/** Bytes that differ from seed to seed, and are the same at every run. */
export function seededBytes(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed * 2654435761 + 1;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}
