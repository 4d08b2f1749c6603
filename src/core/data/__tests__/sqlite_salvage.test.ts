import fs from 'node:fs';
import path from 'node:path';

import { fakeViral } from '../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { setErrorReport } from '../../../utils/error_report';
import { CategoryDBProvider } from '../../provider/db_provider/category_db_provider';
import { LegalDBProvider } from '../../provider/db_provider/legal_db_provider';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { SQLiteDatabase } from '../sqlite_database';
import { DatabaseSalvageReport } from '../sqlite_salvage';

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
