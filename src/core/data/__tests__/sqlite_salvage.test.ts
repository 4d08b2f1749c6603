import fs from 'node:fs';
import path from 'node:path';

import { driverOver } from '../../../../test/support/better_sqlite_driver';
import { pagesOfTree } from '../../../../test/support/damaged_files';
import { fakeViral } from '../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { setErrorReport } from '../../../utils/error_report';
import { CategoryDBProvider } from '../../provider/db_provider/category_db_provider';
import { LegalDBProvider } from '../../provider/db_provider/legal_db_provider';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { SQLiteDatabase } from '../sqlite_database';
import type { SQLiteDriverConnection } from '../sqlite_driver';
import { DatabaseSalvageReport } from '../salvage/salvage_report';

const db = withTemporaryDatabase();

const reported: unknown[] = [];
beforeEach(() => {
  reported.length = 0;
  setErrorReport((error) => reported.push(error));
});
afterAll(() => setErrorReport(() => undefined));

type Page = { pageno: number; pagetype: string; ncell: number };

/** The b-tree pages of `table` itself (its key index has pages of its own), in file order. */
const pagesOf = (table: string): Page[] =>
  db.inspect(
    (file) =>
      file
        .prepare('SELECT pageno, pagetype, ncell FROM dbstat WHERE name = ? ORDER BY pageno')
        .all(table) as Page[],
  );

/** Overwrites one page of the closed file with bytes that no b-tree page can hold. */
function damagePage(pageno: number): Buffer {
  const size = db.inspect((file) => file.pragma('page_size', { simple: true }) as number);
  const bytes = fs.readFileSync(db.file);
  bytes.fill(0xff, (pageno - 1) * size, pageno * size);
  fs.writeFileSync(db.file, bytes);
  return bytes;
}

async function storeFavoritesAndSeenCodes(favorites: number): Promise<string[]> {
  const codes = Array.from({ length: favorites }, (_, i) => 'fav' + i);
  for (const code of codes) await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
  for (const code of ['s1', 's2', 's3']) await new PromotionsDBProvider().insert(code);
  await SQLiteDatabase.instance.close();
  return codes;
}

const favoriteCodes = async () =>
  (await ViralDBProvider.instance.fetchFavorites())?.map((viral) => viral.code);

function keptFile(): Buffer {
  const directory = path.dirname(db.file);
  const [kept, ...more] = fs
    .readdirSync(directory)
    .filter((name) => name.startsWith('glimmo.db.corrupt-'));
  expect(more).toEqual([]);
  return fs.readFileSync(path.join(directory, kept));
}

function onlyReport(): DatabaseSalvageReport {
  expect(reported).toHaveLength(1);
  expect(reported[0]).toBeInstanceOf(DatabaseSalvageReport);
  return reported[0] as DatabaseSalvageReport;
}

describe('SQLiteDatabase with a damaged page', () => {
  const allFavorites = ['fav0', 'fav1', 'fav2', 'fav3', 'fav4'];

  // The lost count is absent where nothing tells how many rows there were: Legals has no key
  // index beside its rowids.
  it.each<
    [string, string, () => Promise<unknown>, string[] | undefined, string[], number | undefined]
  >([
    // The start empties Virals; a change of language empties the other three.
    [
      'Virals',
      'the start',
      () => ViralDBProvider.instance.deleteAll(),
      allFavorites,
      ['s1', 's2', 's3'],
      0,
    ],
    [
      'Categories',
      'a language change',
      () => CategoryDBProvider.instance.deleteAll(),
      allFavorites,
      ['s1', 's2', 's3'],
      0,
    ],
    [
      'Legals',
      'a language change',
      () => LegalDBProvider.instance.deleteAll(),
      allFavorites,
      ['s1', 's2', 's3'],
      undefined,
    ],
    [
      'Promotions',
      'storing a seen code',
      () => new PromotionsDBProvider().insert('s4'),
      allFavorites,
      ['s4'],
      3,
    ],
    [
      'Favorites',
      'listing the favourites',
      () => ViralDBProvider.instance.fetchFavorites(),
      undefined,
      ['s1', 's2', 's3'],
      5,
    ],
  ])(
    'in %s, met by %s, costs only the rows on that page',
    async (table, _step, step, favorites, seen, lost) => {
      await storeFavoritesAndSeenCodes(5);
      const [page] = pagesOf(table);
      const damaged = damagePage(page.pageno);

      await step();

      expect(await favoriteCodes()).toEqual(favorites);
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(seen);
      const report = onlyReport();
      expect(report.lostRows).toBe(lost ?? 0);
      expect(report.unreadableTables).toEqual(lost === undefined ? [table] : []);
      expect(report.tables.find((t) => t.table === table)?.lost).toBe(lost);
      expect(keptFile().equals(damaged)).toBe(true);
      // The fresh file is whole: every table reads, and the next start finds it as it was left.
      await SQLiteDatabase.instance.close();
      expect(db.inspect((file) => file.pragma('integrity_check', { simple: true }))).toBe('ok');
      expect(await favoriteCodes()).toEqual(favorites);
      expect(reported).toHaveLength(1);
    },
  );

  // The key index names the rows to look for; without it the rowids between the first and
  // the last are tried one range after another.
  it.each([
    ['its key index whole', false],
    ['its key index damaged as well', true],
  ])(
    'keeps every favourite on the other pages of a damaged favourites table, %s',
    async (_case, index) => {
      const codes = await storeFavoritesAndSeenCodes(150);
      const leaves = pagesOf('Favorites').filter((page) => page.pagetype === 'leaf');
      expect(leaves.length).toBeGreaterThanOrEqual(3);
      const victim = leaves[1];
      const indexPages = index ? pagesOf('sqlite_autoindex_Favorites_1') : [];
      for (const page of [victim, ...indexPages]) damagePage(page.pageno);

      const kept = await favoriteCodes();

      // A leaf holds a run of rows in the order they were added.
      const first = codes.findIndex((code) => !kept?.includes(code));
      expect(first).toBeGreaterThan(0);
      expect(kept).toEqual([...codes.slice(0, first), ...codes.slice(first + victim.ncell)]);
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
      const report = onlyReport();
      expect(report.lostRows).toBe(victim.ncell);
      expect(report.tables.find((t) => t.table === 'Favorites')).toEqual({
        table: 'Favorites',
        copied: 150 - victim.ncell,
        lost: victim.ncell,
      });
    },
  );
});

describe('SQLiteDatabase after a salvage cut short', () => {
  class PowerCut extends Error {}

  /**
   * The test's driver until `cut` is called, then a process that died there: its open files
   * close as a dying process's do (SQLite rolls back what was not committed), and nothing it
   * would still have done happens.
   */
  function dyingDriver(at: string, cut: Set<string>) {
    const open: SQLiteDriverConnection[] = [];
    let dead = false;
    const die = async (): Promise<never> => {
      if (!dead) {
        dead = true;
        cut.add(at);
        for (const connection of open) await connection.close().catch(() => undefined);
      }
      throw new PowerCut(at);
    };
    const alive = <T>(work: () => Promise<T>) => (dead ? die() : work());
    let inserts = 0;
    const watch = (connection: SQLiteDriverConnection, replacement: boolean) => {
      open.push(connection);
      const wrapped: SQLiteDriverConnection = {
        run: (sql, args) =>
          alive(() => {
            if (replacement && at === 'before the schema' && sql.startsWith('CREATE')) return die();
            // The copy goes a hundred rows to a statement: the second is well into it.
            if (replacement && at === 'mid-copy' && sql.startsWith('INSERT') && ++inserts === 2) {
              return die();
            }
            return connection.run(sql, args);
          }),
        all: (sql, args) => alive(() => connection.all(sql, args)),
        close: () => alive(() => connection.close()),
      };
      return wrapped;
    };
    return driverOver(db.driver, {
      open: (name) => alive(async () => watch(await db.driver.open(name), false)),
      openReplacement: (name) =>
        alive(async () => {
          const { connection, file } = await db.driver.openReplacement(name);
          return { connection: watch(connection, true), file };
        }),
      setAside: (name) => alive(() => db.driver.setAside(name)),
      replaceWith: (name, file) =>
        alive(async () => {
          if (at === 'before the first move') return die();
          if (at === 'between the moves') {
            await db.driver.setAside(name);
            return die();
          }
          const aside = await db.driver.replaceWith(name, file);
          if (at === 'after the second move') return die();
          return aside;
        }),
      remove: (file) => alive(() => (at === 'clearing up' ? die() : db.driver.remove(file))),
    });
  }

  const files = () => fs.readdirSync(path.dirname(db.file)).sort();

  it.each([
    'before the schema',
    'mid-copy',
    'before the first move',
    'between the moves',
    'after the second move',
    'clearing up',
  ])('brings back every favourite on an intact page at the next start, cut %s', async (at) => {
    const codes = await storeFavoritesAndSeenCodes(150);
    const [root] = pagesOf('Favorites').filter((page) => page.pagetype === 'internal');
    const victim = pagesOf('Favorites').filter((page) => page.pagetype === 'leaf')[1];
    damagePage(root.pageno);
    damagePage(victim.pageno);
    // Clearing up only comes to something when an earlier file was set aside.
    fs.writeFileSync(
      path.join(path.dirname(db.file), 'glimmo.db.corrupt-2000-01-01T00-00-00-000Z'),
      '',
    );

    const cut = new Set<string>();
    SQLiteDatabase.instance.useDriver(dyingDriver(at, cut));
    await expect(ViralDBProvider.instance.fetchFavorites()).rejects.toBeInstanceOf(PowerCut);
    expect([...cut]).toEqual([at]);

    // The next start, and the one after it, in a new process.
    for (const start of [2, 3]) {
      SQLiteDatabase.instance.useDriver(db.driver);
      await ViralDBProvider.instance.deleteAll();
      const kept = (await favoriteCodes()) ?? [];
      const first = codes.findIndex((code) => !kept.includes(code));
      expect({ start, kept }).toEqual({
        start,
        kept: [...codes.slice(0, first), ...codes.slice(first + victim.ncell)],
      });
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
      await SQLiteDatabase.instance.close();
      // Of what the salvages left, only the newest damaged file stays.
      const left = files().filter((name) => name !== 'glimmo.db');
      expect(left).toEqual([expect.stringMatching(/^glimmo\.db\.corrupt-20[^0]/)]);
    }
  });

  it('brings the favourites back past an empty file that a start made in the meantime', async () => {
    const codes = await storeFavoritesAndSeenCodes(150);
    const [root] = pagesOf('Favorites').filter((page) => page.pagetype === 'internal');
    damagePage(root.pageno);
    SQLiteDatabase.instance.useDriver(dyingDriver('between the moves', new Set()));
    await expect(ViralDBProvider.instance.fetchFavorites()).rejects.toBeInstanceOf(PowerCut);
    // A start of an earlier version found no file and made a new, empty one.
    db.inspect((file) => {
      file.exec(
        'CREATE TABLE Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
          'category_id TEXT, image_custom_url TEXT, color TEXT)',
      );
      file.exec('CREATE TABLE Promotions (code TEXT PRIMARY KEY)');
      file.pragma('user_version = 1');
    });

    SQLiteDatabase.instance.useDriver(db.driver);
    expect(await favoriteCodes()).toEqual(codes);
    expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
    await SQLiteDatabase.instance.close();
    expect(files()).toEqual(['glimmo.db', expect.stringMatching(/^glimmo\.db\.corrupt-/)]);
  });

  // What a salvage cut between its two moves leaves when its replacement is gone as well: the
  // damaged file, set aside, is all there is. A rebuild from it cut short in turn leaves a
  // replacement that holds tables but not a row.
  it.each([
    ['as it is', undefined],
    ['after a rebuild from it was cut short before its copy was done', 'mid-copy'],
  ])(
    'rebuilds the database from the file set aside when nothing else is left, %s',
    async (_case, cutAt) => {
      const codes = await storeFavoritesAndSeenCodes(150);
      const [root] = pagesOf('Favorites').filter((page) => page.pagetype === 'internal');
      const damaged = damagePage(root.pageno);
      const kept = 'glimmo.db.corrupt-2026-01-01T00-00-00-000Z';
      fs.renameSync(db.file, path.join(path.dirname(db.file), kept));

      if (cutAt !== undefined) {
        const cut = new Set<string>();
        SQLiteDatabase.instance.useDriver(dyingDriver(cutAt, cut));
        await expect(ViralDBProvider.instance.deleteAll()).rejects.toBeInstanceOf(PowerCut);
        expect([...cut]).toEqual([cutAt]);
        expect(files()).toEqual(['glimmo.db.corrupt-2026-01-01T00-00-00-000Z', expect.any(String)]);
      }

      SQLiteDatabase.instance.useDriver(db.driver);
      await ViralDBProvider.instance.deleteAll();
      expect(await favoriteCodes()).toEqual(codes);
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
      await SQLiteDatabase.instance.close();
      expect(files()).toEqual(['glimmo.db', kept]);
      expect(fs.readFileSync(path.join(path.dirname(db.file), kept)).equals(damaged)).toBe(true);
    },
  );

  // The file set aside still holds them; an empty database beside it is what a user who
  // removed everything leaves, as well as a salvage that found nothing.
  it.each([
    ['some of them', (codes: string[]) => codes.filter((_, i) => i % 7 === 3)],
    ['all of them, the seen codes emptied by a change of language', (codes: string[]) => codes],
  ])(
    'keeps the favourites removed after a finished salvage removed at the next starts: %s',
    async (_case, pick) => {
      const codes = await storeFavoritesAndSeenCodes(150);
      const [root] = pagesOf('Favorites').filter((page) => page.pagetype === 'internal');
      damagePage(root.pageno);
      expect(await favoriteCodes()).toEqual(codes);
      const removed = pick(codes);
      for (const code of removed) {
        await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
      }
      if (removed.length === codes.length) await new PromotionsDBProvider().deleteAll();
      const left = codes.filter((code) => !removed.includes(code));

      for (let start = 0; start < 2; start++) {
        await SQLiteDatabase.instance.close();
        await ViralDBProvider.instance.deleteAll();
        expect((await favoriteCodes()) ?? []).toEqual(left);
      }
      expect(reported).toHaveLength(1);
    },
  );

  it('salvages the tenth damaged file like the first, one damaged file kept', async () => {
    const codes: string[] = [];
    for (let round = 1; round <= 10; round++) {
      SQLiteDatabase.instance.useDriver(db.driver);
      // Enough at first for the table's root to be an interior page over its leaves.
      for (let i = 0; i < (round === 1 ? 120 : 10); i++) {
        const code = `r${round}-${i}`;
        await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
        codes.push(code);
      }
      await SQLiteDatabase.instance.close();
      const [root] = pagesOf('Favorites').filter((page) => page.pagetype === 'internal');
      damagePage(root.pageno);

      SQLiteDatabase.instance.useDriver(db.driver);
      expect(await favoriteCodes()).toEqual(codes);
      await SQLiteDatabase.instance.close();
      expect(files()).toEqual(['glimmo.db', expect.stringMatching(/^glimmo\.db\.corrupt-/)]);
    }
    expect(reported).toHaveLength(10);
  });
});

describe('SQLiteDatabase salvaging a damaged file', () => {
  async function damagedFavoritesRoot(): Promise<{ codes: string[]; damaged: Buffer }> {
    const codes = await storeFavoritesAndSeenCodes(150);
    const [root] = pagesOf('Favorites').filter((page) => page.pagetype === 'internal');
    return { codes, damaged: damagePage(root.pageno) };
  }

  // The rows SQL reads move whatever becomes of the file's bytes: a read that fails, or bytes
  // the page reader cannot make sense of at all.
  const unreadable = new Proxy(new Uint8Array(8192), {
    get: (_target, key) => {
      if (key === 'then') return undefined;
      throw new RangeError('Offset is outside the bounds of the DataView');
    },
  });
  it.each<[string, () => Promise<Uint8Array | undefined>]>([
    ['its bytes cannot be read', () => Promise.reject(new Error('EIO: i/o error, read'))],
    ['its bytes throw the page reader off', async () => unreadable],
  ])('salvages a damaged file through SQL where %s', async (_case, readFile) => {
    const codes = await storeFavoritesAndSeenCodes(150);
    const victim = pagesOf('Favorites').filter((page) => page.pagetype === 'leaf')[1];
    damagePage(victim.pageno);
    SQLiteDatabase.instance.useDriver(driverOver(db.driver, { readFile }));

    const kept = (await favoriteCodes()) ?? [];
    const first = codes.findIndex((code) => !kept.includes(code));
    expect(kept).toEqual([...codes.slice(0, first), ...codes.slice(first + victim.ncell)]);
    expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
    expect(onlyReport().tables.find((t) => t.table === 'Favorites')?.lost).toBe(victim.ncell);
  });

  // Only SQLite's corruption says a page is unreadable; any other failure says nothing about the
  // rows, and replacing the file on it would lose them.
  it.each<[string, unknown]>([
    ['a full disk', Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' })],
    ['a closed file', new TypeError('The database connection is not open')],
    ['an I/O error', Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR_READ' })],
  ])(
    'gives up and leaves the old file in place when reading it fails with %s',
    async (_case, failure) => {
      const { codes, damaged } = await damagedFavoritesRoot();
      let met = false;
      SQLiteDatabase.instance.useDriver(
        driverOver(db.driver, {
          async open(name) {
            const inner = await db.driver.open(name);
            return {
              run: (sql, args) => inner.run(sql, args),
              all: async (sql, args) => {
                if (met) throw failure;
                return inner.all(sql, args).catch((error: unknown) => {
                  met = true;
                  throw error;
                });
              },
              close: () => inner.close(),
            };
          },
        }),
      );

      await expect(ViralDBProvider.instance.fetchFavorites()).rejects.toBe(failure);
      expect(met).toBe(true);
      expect(fs.readdirSync(path.dirname(db.file))).toEqual(['glimmo.db']);
      expect(fs.readFileSync(db.file).equals(damaged)).toBe(true);

      // Once the disk answers again, the salvage goes through.
      SQLiteDatabase.instance.useDriver(db.driver);
      expect(await favoriteCodes()).toEqual(codes);
    },
  );

  // A file left open is moved while open and stays open beside the one the app goes on with.
  const openFilesIn = (directory: string) =>
    fs
      .readdirSync('/proc/self/fd')
      .map((fd) => {
        try {
          return fs.readlinkSync(path.join('/proc/self/fd', fd));
        } catch {
          return '';
        }
      })
      .filter((target) => target.startsWith(directory + path.sep));

  (fs.existsSync('/proc/self/fd') ? it : it.skip)(
    'leaves no file of the salvage open once the database is closed',
    async () => {
      const { codes } = await damagedFavoritesRoot();
      expect(await favoriteCodes()).toEqual(codes);
      await SQLiteDatabase.instance.close();
      expect(openFilesIn(path.dirname(db.file))).toEqual([]);
    },
  );
});

describe('SQLiteDatabase reading rows off the pages of a damaged file', () => {
  const rootOf = (table: string) =>
    pagesOf(table).find((page) => page.pagetype === 'internal') ?? pagesOf(table)[0];

  function damageHeader(): void {
    const bytes = fs.readFileSync(db.file);
    bytes.fill(0x5a, 0, 100);
    fs.writeFileSync(db.file, bytes);
  }

  it.each<[string, number, () => void]>([
    ["the favourites table's root", 4096, () => damagePage(rootOf('Favorites').pageno)],
    ['the file header', 4096, damageHeader],
    // Without the header the page size is found by trying every size SQLite allows.
    ['the file header of a file of 1024-byte pages', 1024, damageHeader],
  ])(
    'brings back the favourites still stored, in order and whole, past %s',
    async (_case, pageSize, damage) => {
      // The size holds from the first table on; the app adds the others.
      db.inspect((file) => {
        file.pragma('page_size = ' + pageSize);
        file.exec(
          'CREATE TABLE Virals (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
            'category_id TEXT, image_custom_url TEXT, color TEXT)',
        );
      });
      // A row longer than a page runs on over a chain of overflow pages.
      const long = fakeViral({
        code: 'long',
        customImageURL: 'http://127.0.0.1/' + 'x'.repeat(9000),
      });
      await ViralDBProvider.instance.toggleFavorite(long);
      const codes = ['long', ...(await storeFavoritesAndSeenCodes(150))];
      // Removed favourites leave their rows on freed pages and in freed cells: they stay gone.
      SQLiteDatabase.instance.useDriver(db.driver);
      for (const code of codes.slice(20, 80)) {
        await ViralDBProvider.instance.toggleFavorite(fakeViral({ code }));
      }
      await SQLiteDatabase.instance.close();
      expect(db.inspect((file) => file.pragma('page_size', { simple: true }))).toBe(pageSize);
      damage();

      const kept = await ViralDBProvider.instance.fetchFavorites();
      expect(kept?.map((viral) => viral.code)).toEqual([...codes.slice(0, 20), ...codes.slice(80)]);
      expect(kept?.[0].customImageURL).toBe(long.customImageURL);
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
    },
  );
});

describe('SQLiteDatabase reading leaves that no tree leads to', () => {
  // Marked, some removed, more marked: the later leaves take pages freed before them, so the
  // file holds the favourites' leaves out of the order they were marked in. A page freed when
  // its rows moved to a neighbour keeps copies of them, which stay there when they are removed
  // later.
  async function markedAndRemovedOverTime(): Promise<string[]> {
    await storeFavoritesAndSeenCodes(0);
    const codes = Array.from({ length: 500 }, (_, i) => 'fav' + String(i).padStart(3, '0'));
    const runs = [
      [30, 200],
      [350, 430],
      [5, 25],
      [230, 246],
    ].map(([from, to]) => codes.slice(from, to));
    const removed = runs.flat();
    // The statements the store runs, each committed on its own as the store's are; only
    // without waiting for the disk at each.
    db.inspect((file) => {
      file.pragma('synchronous = OFF');
      const row = (code: string) => fakeViral({ code }).toDBMap();
      const insert = file.prepare(
        'INSERT INTO Favorites (code, image, image_url, category_id, color, image_custom_url) ' +
          'VALUES (@code, @image, @image_url, @category_id, @color, @image_custom_url)',
      );
      const remove = file.prepare('DELETE FROM Favorites WHERE code = ?');
      for (const code of codes.slice(0, 300)) insert.run(row(code));
      for (const code of runs[0]) remove.run(code);
      for (const code of codes.slice(300)) insert.run(row(code));
      for (const code of runs.slice(1).flat()) remove.run(code);
    });
    return codes.filter((code) => !removed.includes(code));
  }

  const zero = (pages: number[]) => {
    const size = db.inspect((file) => file.pragma('page_size', { simple: true }) as number);
    const bytes = fs.readFileSync(db.file);
    for (const page of pages) bytes.fill(0, (page - 1) * size, page * size);
    fs.writeFileSync(db.file, bytes);
  };

  it.each([
    ['its root', false],
    ['its root and every page of its key index', true],
  ])(
    'brings back the favourites still stored, in the order marked, and no removed one, past %s',
    async (_case, index) => {
      const stored = await markedAndRemovedOverTime();
      const leaves = db
        .inspect((file) => pagesOfTree(file, 'Favorites'))
        .filter((page) => page.pagetype === 'leaf');
      expect(leaves.map((page) => page.pageno)).not.toEqual(
        [...leaves.map((page) => page.pageno)].sort((a, b) => a - b),
      );
      const freed = db.inspect((file) => file.pragma('freelist_count', { simple: true }));
      expect(freed).toBeGreaterThan(0);
      const root = pagesOf('Favorites').find((page) => page.pagetype === 'internal')!;
      zero([
        root.pageno,
        ...(index ? pagesOf('sqlite_autoindex_Favorites_1').map((page) => page.pageno) : []),
      ]);

      expect(await favoriteCodes()).toEqual(stored);
      expect(await new PromotionsDBProvider().fetchAll()).toEqual(['s1', 's2', 's3']);
    },
  );
});

describe('SQLiteDatabase clearing up after salvages', () => {
  const directory = () => path.dirname(db.file);
  const files = () => fs.readdirSync(directory()).sort();

  // A salvage that loses favourites keeps the only copy of them; the web's file pool, with six
  // slots for the database, a replacement, their journals and what was set aside, has room
  // for two such files.
  it('keeps the newest file set aside and, of the older ones, the newest that holds lost rows', async () => {
    await storeFavoritesAndSeenCodes(150);
    const rounds: [string, boolean][] = [
      ['a leaf', true],
      ['the root', false],
      ['the root', false],
      ['a leaf', true],
      ['the root', false],
    ];
    const kept: string[] = [];
    const left: string[][] = [];
    for (const [damaged, losesRows] of rounds) {
      const pages = pagesOf('Favorites');
      const page =
        damaged === 'a leaf'
          ? pages.filter((p) => p.pagetype === 'leaf')[1]
          : pages.find((p) => p.pagetype === 'internal')!;
      damagePage(page.pageno);
      SQLiteDatabase.instance.useDriver(db.driver);
      await favoriteCodes();
      await SQLiteDatabase.instance.close();
      const now = files().filter((name) => name.startsWith('glimmo.db.corrupt-'));
      const newest = now.find((name) => !kept.includes(name))!;
      expect(newest.endsWith('-rows-lost')).toBe(losesRows);
      kept.push(newest);
      left.push(now.map((name) => String(kept.indexOf(name) + 1)));
    }
    // By round: which of the files set aside in the rounds are left.
    expect(left).toEqual([['1'], ['1', '2'], ['1', '3'], ['1', '4'], ['4', '5']]);
  });

  it('removes at the next start the companion files a kill left of files already deleted', async () => {
    await storeFavoritesAndSeenCodes(5);
    const strays = [
      'glimmo.db.salvage-2026-01-01T00-00-00-000Z-journal',
      'glimmo.db.corrupt-2026-01-01T00-00-00-000Z-wal',
      'glimmo.db.corrupt-2026-01-01T00-00-00-000Z-shm',
    ];
    // The file set aside last, and the journal it was set aside with, stay.
    const kept = [
      'glimmo.db.corrupt-2026-02-01T00-00-00-000Z',
      'glimmo.db.corrupt-2026-02-01T00-00-00-000Z-journal',
    ];
    for (const name of [...strays, ...kept]) fs.writeFileSync(path.join(directory(), name), '');

    expect(await favoriteCodes()).toEqual(['fav0', 'fav1', 'fav2', 'fav3', 'fav4']);
    await SQLiteDatabase.instance.close();
    expect(files()).toEqual(['glimmo.db', ...kept]);
  });
});
