import fs from 'node:fs';

import {
  leafOfRows,
  seededBytes,
  startOn,
  type RowPlace,
} from '../../../../test/support/damaged_files';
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
  favorites: RowPlace[];
  codes: RowPlace[];
};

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

type Outcome = { favorites: string[]; codes: string[] };

/** Puts `bytes` in place of the app's file and runs its start, then lists what it kept. */
async function startWith(bytes: Buffer): Promise<Outcome> {
  const { favorites, codes } = await startOn(db, bytes);
  return { favorites: favorites ?? [], codes: codes ?? [] };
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
  ['garbage', seededBytes],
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
      lines.push(judge('header', 'file header', await startWith(bytes), () => true));
    }
    for (let page = 1; page <= pristine.pages; page++) {
      const bytes = Buffer.from(pristine.bytes);
      fill(pristine.pageSize, page).copy(bytes, (page - 1) * pristine.pageSize);
      lines.push(
        judge(
          'page ' + page,
          pristine.owners.get(page) ?? '?',
          await startWith(bytes),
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
        await startWith(Buffer.from(bytes)),
        (leaf) => leaf <= pages,
      ),
    );
  }
  print('The file cut short', lines);
  expect(lines.filter((line) => !line.ok)).toEqual([]);
});
