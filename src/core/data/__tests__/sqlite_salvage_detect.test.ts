/*
 * Tests how the SQLite store copes with a file that opens normally but holds wrong content. Each
 * test fills the database through the providers, closes it, and in the damage cases edits the file
 * directly. The next provider call reopens the file, and that is where detection is expected to
 * happen. The outcome is judged by the rows the providers return, the files left in the database's
 * directory and the errors collected in the shared `reported` array. Closing before each edit
 * matters, because the damage has to be found by a fresh open.
 */
import fs from 'node:fs';
import path from 'node:path';

import { driverOver } from '../../../../test/support/better_sqlite_driver';
import { fakeViral } from '../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { setErrorReport } from '../../../utils/error_report';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { UndecodableRowReport } from '../../provider/db_provider/stored_rows';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { SQLiteDatabase } from '../sqlite_database';
import { DatabaseSalvageReport } from '../salvage/salvage_report';

// Damage that SQLite reads without complaint: a value of a type the app never writes, a schema
// that names other columns. The start meets it before the lists are read.

const db = withTemporaryDatabase();

const reported: unknown[] = [];
beforeEach(() => {
  // Emptied in place because the callback below and `reportsOf` share this one array. Without it,
  // the exact report counts would include errors from earlier tests.
  reported.length = 0;
  setErrorReport((error) => reported.push(error));
});
afterAll(() => setErrorReport(() => undefined));

const kFavorites = ['f0', 'f1', 'f2', 'f3', 'f4', 'f5'];
const kSeen = ['s1', 's2', 's3'];

/**
 * Rows go in one at a time, in list order, because the tests compare the fetched codes with these
 * arrays by order as well as content.
 */
async function storeAndClose(): Promise<void> {
  for (const code of kFavorites) await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
  for (const code of kSeen) await new PromotionsDBProvider().insert(code);
  await SQLiteDatabase.instance.close();
}

/**
 * If the fetch yields null or undefined, the result is undefined, which fails against an expected
 * list instead of passing as empty.
 */
const favoriteCodes = async () =>
  (await ViralDBProvider.instance.fetchFavorites())?.map((viral) => viral.code);
const setAside = () =>
  fs.readdirSync(path.dirname(db.file)).filter((name) => name.startsWith('glimmo.db.corrupt-'));
/**
 * `never[]` accepts a class whatever its constructor parameters are, and the type guard gives the
 * result the element type of that class.
 */
const reportsOf = <T>(kind: new (...args: never[]) => T) =>
  reported.filter((error): error is T => error instanceof kind);

// What a flipped bit in a record's header does: the lowest bit of a text's type makes it a blob,
// a type of zero makes it NULL. Neither is a value the app writes.
const kMisread: [string, string, string[], string[]][] = [
  [
    "a favourite's colour read as a blob",
    "UPDATE Favorites SET color = X'23464645363644' WHERE code = 'f3'",
    ['f0', 'f1', 'f2', 'f4', 'f5'],
    kSeen,
  ],
  [
    "a favourite's code read as NULL",
    "UPDATE Favorites SET code = NULL WHERE code = 'f1'",
    ['f0', 'f2', 'f3', 'f4', 'f5'],
    kSeen,
  ],
  [
    'a seen code read as a blob',
    "UPDATE Promotions SET code = X'7332' WHERE code = 's2'",
    kFavorites,
    ['s1', 's3'],
  ],
];

describe('SQLiteDatabase with a row that reads, but not as it was stored', () => {
  it.each(kMisread)(
    'salvages the file for %s, which costs that row alone',
    async (_case, damage, favorites, seen) => {
      await storeAndClose();
      db.inspect((file) => file.exec(damage));

      expect(await favoriteCodes()).toEqual(favorites);
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(seen);
      expect(setAside()).toHaveLength(1);
      expect(reportsOf(DatabaseSalvageReport)).toHaveLength(1);
      // The fresh file holds what the app writes, and stays as it is at the next start.
      await SQLiteDatabase.instance.close();
      expect(await favoriteCodes()).toEqual(favorites);
      expect(setAside()).toHaveLength(1);
    },
  );

  it.each(kMisread)(
    'leaves out %s, reported once, where the file cannot be salvaged',
    async (_case, damage, favorites, seen) => {
      await storeAndClose();
      db.inspect((file) => file.exec(damage));
      // Kept in a variable because `toContain` compares by identity: this very object must reach
      // the error report, not a wrapper around it.
      const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      // Set while the database is closed, so the reopening below already runs with a replacement
      // that cannot be opened.
      SQLiteDatabase.instance.useDriver(
        driverOver(db.driver, { openReplacement: () => Promise.reject(full) }),
      );

      // The second pass shows that the bad row stays hidden on repeated reads, and that reading it
      // again adds no second report.
      for (let read = 0; read < 2; read++) {
        expect(await favoriteCodes()).toEqual(favorites);
        expect(await new PromotionsDBProvider().fetchAll()).toEqual(seen);
      }
      expect(reportsOf(UndecodableRowReport)).toHaveLength(1);
      expect(reported).toContain(full);
      // Neither a set-aside copy nor a partial replacement may remain beside the original when the
      // salvage fails.
      expect(fs.readdirSync(path.dirname(db.file))).toEqual(['glimmo.db']);
    },
  );
});

describe('SQLiteDatabase opening a file that reads as well-formed', () => {
  it('salvages a file whose schema names another column, all of its rows whole', async () => {
    await storeAndClose();
    // Taken before the schema edit, as the reference for the rows after the salvage.
    const before = db.inspect((file) => file.prepare('SELECT * FROM Favorites').all());
    db.inspect((file) => {
      // better-sqlite3 opens connections in defensive mode, which refuses writes to
      // `sqlite_master` even with `writable_schema` on. The edit changes only the column's name in
      // the schema text; records store values by position, so the rows themselves stay intact.
      file.unsafeMode(true);
      file.pragma('writable_schema = ON');
      file.exec(
        "UPDATE sqlite_master SET sql = replace(sql, 'image_url', 'image_urk') WHERE name = 'Favorites'",
      );
    });

    // Every statement on the column would fail, and not as damage: the start finds it.
    await ViralDBProvider.instance.deleteAll();
    expect(setAside()).toHaveLength(1);
    await SQLiteDatabase.instance.close();
    // Rows come back as objects keyed by column name, so this equality checks that `image_url` has
    // its name back as well as that the values survived. It also relies on `deleteAll` leaving
    // Favorites alone.
    expect(db.inspect((file) => file.prepare('SELECT * FROM Favorites').all())).toEqual(before);
    expect(await new PromotionsDBProvider().fetchAll()).toEqual(kSeen);
    await expect(
      ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'f6' })),
    ).resolves.toBeGreaterThan(0);
  });

  const pageSize = () => db.inspect((file) => file.pragma('page_size', { simple: true }) as number);
  // SQLite numbers pages from 1, so page n fills bytes (n - 1) * size up to n * size. With a size
  // of 4096, page 2 is bytes 4096 to 8191. Both copies read from the untouched `bytes` and write
  // to `copy`; within a single buffer, the second would read what the first had just overwritten.
  const swapPages = (a: number, b: number) => {
    const bytes = fs.readFileSync(db.file);
    const copy = Buffer.from(bytes);
    const size = pageSize();
    bytes.copy(copy, (a - 1) * size, (b - 1) * size, b * size);
    bytes.copy(copy, (b - 1) * size, (a - 1) * size, a * size);
    fs.writeFileSync(db.file, copy);
  };
  // `dbstat` gives one row per page, and sorting by `path` puts sibling leaves in tree order, so
  // neighbours in the result are neighbours in the table.
  const treePages = (name: string, type: string) =>
    db.inspect(
      (file) =>
        file
          .prepare('SELECT pageno FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY path')
          .all(name, type) as { pageno: number }[],
    );

  // As many favourites as seen codes: SQLite's count of each index against its table agrees.
  it('salvages a file whose two tables of as many rows have their roots in each other’s place', async () => {
    await storeAndClose();
    // A second toggle removes the mark: f3, f4 and f5 go, leaving f0 to f2, three rows against the
    // three seen codes.
    for (const code of kFavorites.slice(3)) {
      await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
    }
    await SQLiteDatabase.instance.close();
    // So few rows fit on one page, so each table's single leaf is also its root. Swapping the two
    // pages therefore gives each table the other's content.
    const [favorites] = treePages('Favorites', 'leaf');
    const [seen] = treePages('Promotions', 'leaf');
    swapPages(favorites.pageno, seen.pageno);

    expect(await favoriteCodes()).toEqual(kFavorites.slice(0, 3));
    expect(await new PromotionsDBProvider().fetchAll()).toEqual(kSeen);
    expect(setAside()).toHaveLength(1);
  });

  it('lists the favourites in the order marked after two of their leaves changed places', async () => {
    // Padding to three digits keeps the codes equally long. 150 rows are enough to spread the
    // table over several leaves.
    const codes = Array.from({ length: 150 }, (_, i) => 'fav' + String(i).padStart(3, '0'));
    for (const code of codes) await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
    await SQLiteDatabase.instance.close();
    const leaves = treePages('Favorites', 'leaf');
    // With at least four leaves, indexes 1 and 2 are both inner ones, so the first and last leaf
    // stay in place. Each swapped page is still well-formed by itself; only the row order across
    // pages is broken.
    expect(leaves.length).toBeGreaterThanOrEqual(4);
    swapPages(leaves[1].pageno, leaves[2].pageno);

    expect(await favoriteCodes()).toEqual(codes);
    expect(setAside()).toHaveLength(1);
  });

  it('leaves a whole file in place at every start, without a report', async () => {
    await storeAndClose();
    // The byte comparison at the end catches any rewrite during the two starts, even one that
    // would leave the rows unchanged.
    const bytes = fs.readFileSync(db.file);
    for (let start = 0; start < 2; start++) {
      expect(await favoriteCodes()).toEqual(kFavorites);
      await SQLiteDatabase.instance.close();
    }
    expect(fs.readdirSync(path.dirname(db.file))).toEqual(['glimmo.db']);
    expect(fs.readFileSync(db.file).equals(bytes)).toBe(true);
    expect(reported).toEqual([]);
  });
});
