import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  leafOfRows,
  pagesOfTree,
  startAgain,
  startOn,
  type RowPlace,
  type StartOutcome,
} from '../../../../test/support/damaged_files';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { setErrorReport } from '../../../utils/error_report';
import { Viral } from '../../models/viral';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { SQLiteDatabase } from '../sqlite_database';

// Damage that flash storage does, done to a file the app's own stores made: bits flipped here
// and there, pages zeroed, a header that names another page size, pages written in each other's
// place. At every start the lists load, keep every row that lies on an intact page, in the
// order it was stored, and hold nothing of another table.
// GLIMMO_DAMAGE_TABLE=1 prints what each damage cost.

const db = withTemporaryDatabase();
jest.setTimeout(120_000);

const kAdded = 350;
const kSeenCodes = 200;

type Fixture = {
  bytes: Buffer;
  pageSize: number;
  pages: number;
  /** Each favourite and seen code still stored, with its leaf page, in the order stored. */
  favorites: RowPlace[];
  codes: RowPlace[];
  removed: string[];
  tree: (name: string) => { pageno: number; pagetype: string }[];
};

const viral = (code: string) =>
  new Viral({
    code,
    image: `v${code}.jpg`,
    imageURL: `http://localhost:8080/images/es/v${code}.jpg`,
    color: '#FFE66D',
    customImageURL: `http://localhost:8080/images/blank/v${code}.jpg`,
    categoryId: code.slice(0, 2),
  });

// Marked and seen over time, as a user does, and some favourites removed again since.
async function buildFixture(): Promise<Fixture> {
  const promotions = new PromotionsDBProvider();
  let seen = 0;
  for (let i = 0; i < kAdded; i++) {
    await ViralDBProvider.instance.toggleFavorite(viral(String(12001 + i)));
    if (i % 7 === 6) for (let k = 0; k < 4; k++) await promotions.insert(String(100 + seen++));
  }
  expect(seen).toBe(kSeenCodes);
  const removed: string[] = [];
  for (let i = 1; i < 310; i += 5) {
    removed.push(String(12001 + i));
    await ViralDBProvider.instance.toggleFavorite(viral(String(12001 + i)));
  }
  await SQLiteDatabase.instance.close();
  return db.inspect((file) => {
    const trees = new Map<string, { pageno: number; pagetype: string }[]>();
    for (const name of [
      'Favorites',
      'Promotions',
      'sqlite_autoindex_Favorites_1',
      'sqlite_autoindex_Promotions_1',
    ]) {
      trees.set(name, pagesOfTree(file, name));
    }
    return {
      bytes: fs.readFileSync(db.file),
      pageSize: file.pragma('page_size', { simple: true }) as number,
      pages: file.pragma('page_count', { simple: true }) as number,
      favorites: leafOfRows(file, 'Favorites'),
      codes: leafOfRows(file, 'Promotions'),
      removed,
      tree: (name: string) => trees.get(name)!,
    };
  });
}

let fixture: Fixture;

type Damaged = { bytes: Buffer; intact: (page: number) => boolean };

const allIntact = () => true;

function zeroPages(pages: number[]): Damaged {
  const bytes = Buffer.from(fixture.bytes);
  for (const page of pages) bytes.fill(0, (page - 1) * fixture.pageSize, page * fixture.pageSize);
  // The pages held no rows of the tables, only the way to them.
  return { bytes, intact: allIntact };
}

function swapPages(a: number, b: number): Damaged {
  const bytes = Buffer.from(fixture.bytes);
  const size = fixture.pageSize;
  fixture.bytes.copy(bytes, (a - 1) * size, (b - 1) * size, b * size);
  fixture.bytes.copy(bytes, (b - 1) * size, (a - 1) * size, a * size);
  return { bytes, intact: allIntact };
}

function flipBits(count: number, seed: number): Damaged {
  const bytes = Buffer.from(fixture.bytes);
  const flipped = new Set<number>();
  let state = seed;
  for (let i = 0; i < count; i++) {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    const bit = Math.floor((state / 2 ** 31) * bytes.length * 8);
    bytes[bit >> 3] ^= 1 << (bit & 7);
    flipped.add(Math.floor((bit >> 3) / fixture.pageSize) + 1);
  }
  return { bytes, intact: (page) => !flipped.has(page) };
}

function headerPageSize(size: number): Damaged {
  const bytes = Buffer.from(fixture.bytes);
  bytes.writeUInt16BE(size, 16);
  return { bytes, intact: allIntact };
}

// The schema's record of which page each tree starts on, as a wrong write to page 1 leaves it.
function schemaRootsSwapped(): Damaged {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-schema-'));
  const file = path.join(directory, 'swapped.db');
  try {
    fs.writeFileSync(file, fixture.bytes);
    const database = new Database(file);
    database.unsafeMode(true);
    const root = (name: string) =>
      (
        database.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(name) as {
          rootpage: number;
        }
      ).rootpage;
    const [favorites, promotions] = [root('Favorites'), root('Promotions')];
    database.pragma('writable_schema = ON');
    const set = database.prepare('UPDATE sqlite_master SET rootpage = ? WHERE name = ?');
    set.run(promotions, 'Favorites');
    set.run(favorites, 'Promotions');
    database.pragma('writable_schema = OFF');
    database.close();
    return { bytes: fs.readFileSync(file), intact: allIntact };
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

const rootOf = (name: string) => fixture.tree(name)[0].pageno;
const leavesOf = (name: string) =>
  fixture
    .tree(name)
    .filter((page) => page.pagetype === 'leaf')
    .map((page) => page.pageno);

type Case = [string, () => Damaged];

const kCases: Case[] = [
  // Under some of these seeds a flipped bit makes a text a blob, or a page unreadable.
  ...Array.from({ length: 48 }, (_, i) => i + 1).map((seed): Case => [
    `100 random bit flips, seed ${seed}`,
    () => flipBits(100, seed),
  ]),
  [
    'Favorites root and its index root zeroed',
    () => zeroPages([rootOf('Favorites'), rootOf('sqlite_autoindex_Favorites_1')]),
  ],
  [
    'the same with the index leaves zeroed too',
    () =>
      zeroPages(
        fixture
          .tree('sqlite_autoindex_Favorites_1')
          .map((page) => page.pageno)
          .concat(rootOf('Favorites')),
      ),
  ],
  ['header page size 1024 (the file is 4096)', () => headerPageSize(1024)],
  ['header page size 2048', () => headerPageSize(2048)],
  ['header page size 8192', () => headerPageSize(8192)],
  [
    'a Favorites leaf and a Promotions leaf swapped',
    () => swapPages(leavesOf('Favorites')[4], leavesOf('Promotions')[0]),
  ],
  [
    "the two tables' root pages swapped",
    () => swapPages(rootOf('Favorites'), rootOf('Promotions')),
  ],
  ["the two tables' roots swapped in the schema", schemaRootsSwapped],
];

type Line = { damage: string; expected: string; kept: string; faults: string[] };
const lines: Line[] = [];

/** What is wrong with one start's outcome; nothing when it is what it should be. */
function faultsOf(outcome: StartOutcome, damaged: Damaged, exact: boolean): string[] {
  const faults: string[] = [];
  const { favorites, codes, aside } = outcome;
  if (favorites === undefined) faults.push('favourites did not load');
  if (codes === undefined) faults.push('seen codes did not load');
  const expectFavorites = fixture.favorites.filter((row) => damaged.intact(row.page));
  const expectCodes = fixture.codes.filter((row) => damaged.intact(row.page));
  const judge = (what: string, listed: string[], expected: RowPlace[], foreign: Set<string>) => {
    const wanted = expected.map((row) => row.code);
    const wantedSet = new Set(wanted);
    if (exact) {
      if (JSON.stringify(listed) !== JSON.stringify(wanted)) faults.push(`${what} differ`);
      return;
    }
    // Rows of damaged pages may come back too, damaged as they are, but never another's.
    const kept = listed.filter((code) => wantedSet.has(code));
    if (JSON.stringify(kept) !== JSON.stringify(wanted)) {
      faults.push(`${what} on intact pages: ${kept.length} of ${wanted.length}, or out of order`);
    }
    const strangers = listed.filter((code) => foreign.has(code));
    if (strangers.length > 0) faults.push(`${what} hold ${strangers.length} of another table`);
  };
  const favoriteCodes = new Set([...fixture.favorites.map((r) => r.code), ...fixture.removed]);
  const seenCodes = new Set(fixture.codes.map((r) => r.code));
  if (favorites) judge('favourites', favorites, expectFavorites, seenCodes);
  if (codes) judge('seen codes', codes, expectCodes, favoriteCodes);
  const strays = aside.filter((name) => !/^glimmo\.db\.corrupt-[^-]/.test(name));
  if (strays.length > 0) faults.push('left behind: ' + strays.join(', '));
  if (aside.length - strays.length > 1) faults.push(`${aside.length} files set aside`);
  return faults;
}

beforeAll(() => setErrorReport(() => undefined));
afterAll(() => {
  if (!process.env.GLIMMO_DAMAGE_TABLE) return;
  process.stdout.write(
    '\n| damage | rows still on intact pages | app |\n|---|---|---|\n' +
      lines
        .map(
          (l) =>
            `| ${l.damage} | ${l.expected} | ${l.kept}${l.faults.length ? ' **' + l.faults.join('; ') + '**' : ''} |`,
        )
        .join('\n') +
      '\n',
  );
});

it.each(kCases)(
  'keeps every favourite and seen code on an intact page, and nothing of another table, after %s',
  async (damage, make) => {
    fixture ??= await buildFixture();
    expect(fixture.pageSize).toBe(4096);
    const damaged = make();
    const exact = !damage.includes('bit flips');
    const first = await startOn(db, damaged.bytes);
    const faults = faultsOf(first, damaged, exact);
    // The start after it finds the file as the first one left it.
    const second = await startAgain(db);
    if (JSON.stringify(second) !== JSON.stringify(first)) faults.push('the next start differs');
    const expected = (rows: RowPlace[]) => rows.filter((row) => damaged.intact(row.page)).length;
    lines.push({
      damage,
      expected: `${expected(fixture.favorites)} / ${expected(fixture.codes)}`,
      kept: `${first.favorites?.length ?? 'fails'} / ${first.codes?.length ?? 'fails'}`,
      faults,
    });
    expect(faults).toEqual([]);
  },
);
