import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { fakeViral } from '../../../../test/support/fake_viral';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { setErrorReport } from '../../../utils/error_report';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { SQLiteDatabase } from '../sqlite_database';

// Every page of a file made as the app makes it is damaged in turn, and the app's start runs on
// it: whatever page broke, every favourite and seen code whose leaf page is intact comes back.
// GLIMMO_SWEEP_TABLE=1 prints the table of what each damaged page cost.

const db = withTemporaryDatabase();
jest.setTimeout(60_000);

const kFavorites = 200;
const kSeenCodes = 300;

type Pristine = {
  bytes: Buffer;
  pageSize: number;
  pages: number;
  /** Page of the file -> what lies on it, from SQLite's own page table. */
  owners: Map<number, string>;
  /** Each favourite's and each seen code's leaf page, in the order they were stored. */
  favorites: { code: string; page: number }[];
  codes: { code: string; page: number }[];
};

/** The leaf page of every row of `table`, in rowid order, as SQLite itself finds them. */
function leafOfRows(file: Database.Database, table: string): { code: string; page: number }[] {
  const rows = file.prepare(`SELECT code, rowid AS r FROM "${table}" ORDER BY rowid`).all() as {
    code: string;
    r: number;
  }[];
  const leaves = file
    .prepare(`SELECT pageno, ncell FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY path`)
    .all(table) as { pageno: number; ncell: number }[];
  // dbstat's paths run through the tree in key order: the leaves' cells follow the rowids.
  const pages = leaves.flatMap((leaf) => Array<number>(leaf.ncell).fill(leaf.pageno));
  expect(pages).toHaveLength(rows.length);
  return rows.map((row, i) => ({ code: row.code, page: pages[i] }));
}

let pristine: Pristine;

async function buildPristine(): Promise<Pristine> {
  for (let i = 0; i < kFavorites; i++) {
    await ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'f' + (1000 + i) }));
  }
  const promotions = new PromotionsDBProvider();
  for (let i = 0; i < kSeenCodes; i++) await promotions.insert('GLIMMO-SEEN-CODE-' + (5000 + i));
  // The cached tables, filled as a server would fill them.
  const database = await SQLiteDatabase.instance.database;
  for (let i = 0; i < 60; i++) {
    const viral = fakeViral({ code: 'v' + (7000 + i) });
    await database.insert('Virals', viral.toDBMap());
  }
  for (let i = 0; i < 20; i++) {
    await database.insert('Categories', {
      code: 'c' + i,
      title: 'Category ' + i,
      secondary_title: 'More ' + i,
    });
  }
  for (let i = 0; i < 4; i++) {
    await database.insert('Legals', { title: 'Legal ' + i, content: 'Text '.repeat(400) + i });
  }
  await SQLiteDatabase.instance.close();

  return db.inspect((file) => {
    const pageSize = file.pragma('page_size', { simple: true }) as number;
    const stats = file.prepare('SELECT pageno, name, pagetype FROM dbstat').all() as {
      pageno: number;
      name: string;
      pagetype: string;
    }[];
    const owners = new Map(stats.map((s) => [s.pageno, s.name + ' ' + s.pagetype]));
    return {
      bytes: fs.readFileSync(db.file),
      pageSize,
      pages: file.pragma('page_count', { simple: true }) as number,
      owners,
      favorites: leafOfRows(file, 'Favorites'),
      codes: leafOfRows(file, 'Promotions'),
    };
  });
}

/** Garbage that differs from page to page, and is the same at every run. */
function garbage(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let state = seed * 2654435761 + 1;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

type Outcome = { favorites: string[]; codes: string[] };

/** Puts `bytes` in place of the app's file and runs its start, then lists what it kept. */
async function startOn(bytes: Buffer): Promise<Outcome> {
  const directory = path.dirname(db.file);
  for (const name of fs.readdirSync(directory)) fs.rmSync(path.join(directory, name));
  fs.writeFileSync(db.file, bytes);
  SQLiteDatabase.instance.useDriver(db.driver);
  // The start empties Virals first; a failure there is nobody's.
  await ViralDBProvider.instance.deleteAll().catch(() => undefined);
  const favorites = await ViralDBProvider.instance.fetchFavorites().catch(() => undefined);
  const codes = await new PromotionsDBProvider().fetchAll().catch(() => undefined);
  await SQLiteDatabase.instance.close().catch(() => undefined);
  return { favorites: favorites?.map((viral) => viral.code ?? '') ?? [], codes: codes ?? [] };
}

type Line = {
  damage: string;
  owner: string;
  favorites: string;
  codes: string;
  ok: boolean;
};

function judge(
  damage: string,
  owner: string,
  outcome: Outcome,
  intact: (page: number) => boolean,
): Line {
  const favorites = pristine.favorites.filter((row) => intact(row.page)).map((row) => row.code);
  const codes = pristine.codes.filter((row) => intact(row.page)).map((row) => row.code);
  return {
    damage,
    owner,
    favorites: `${outcome.favorites.length}/${favorites.length}`,
    codes: `${outcome.codes.length}/${codes.length}`,
    // In order, and nothing that was not there.
    ok:
      JSON.stringify(outcome.favorites) === JSON.stringify(favorites) &&
      JSON.stringify(outcome.codes) === JSON.stringify(codes),
  };
}

function print(title: string, lines: Line[]) {
  if (!process.env.GLIMMO_SWEEP_TABLE) return;
  const rows = lines.map(
    (l) => `| ${l.damage} | ${l.owner} | ${l.favorites} | ${l.codes} | ${l.ok ? 'yes' : 'NO'} |`,
  );
  process.stdout.write(
    `\n${title}\n| damaged | what lay there | favourites kept/on intact leaves | codes kept/on intact leaves | all kept |\n|---|---|---|---|---|\n` +
      rows.join('\n') +
      '\n',
  );
}

beforeEach(() => setErrorReport(() => undefined));

// Garbage as a failing flash chip leaves it, and zeros as a write cut short does.
it.each<[string, (length: number, seed: number) => Buffer]>([
  ['garbage', garbage],
  ['zeros', (length) => Buffer.alloc(length)],
])(
  'keeps every favourite and seen code on an intact leaf page, whichever page is overwritten with %s',
  async (filler, fill) => {
    pristine ??= await buildPristine();
    expect(pristine.pages).toBeGreaterThan(10);
    const lines: Line[] = [];
    {
      // The header alone: the first 100 bytes of page 1.
      const bytes = Buffer.from(pristine.bytes);
      fill(100, 0).copy(bytes, 0);
      lines.push(judge('header', 'file header', await startOn(bytes), () => true));
    }
    for (let page = 1; page <= pristine.pages; page++) {
      const bytes = Buffer.from(pristine.bytes);
      fill(pristine.pageSize, page).copy(bytes, (page - 1) * pristine.pageSize);
      lines.push(
        judge(
          'page ' + page,
          pristine.owners.get(page) ?? '?',
          await startOn(bytes),
          (leaf) => leaf !== page,
        ),
      );
    }
    print('Each page overwritten with ' + filler, lines);
    expect(lines.filter((line) => !line.ok)).toEqual([]);
  },
);

it('keeps every favourite and seen code on the pages left when the file is cut short', async () => {
  pristine ??= await buildPristine();
  const lines: Line[] = [];
  for (let pages = 1; pages < pristine.pages; pages += 10) {
    const bytes = pristine.bytes.subarray(0, pages * pristine.pageSize);
    lines.push(
      judge(
        `first ${pages} of ${pristine.pages}`,
        'pages after ' + pages + ' gone',
        await startOn(Buffer.from(bytes)),
        (leaf) => leaf <= pages,
      ),
    );
  }
  print('The file cut short', lines);
  expect(lines.filter((line) => !line.ok)).toEqual([]);
});
