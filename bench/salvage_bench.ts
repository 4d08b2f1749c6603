// Times the app's start on a file of 20,000 favourites and 200 seen codes (the start empties
// Virals, lists the favourites and the seen codes): intact, and with each kind of damage the
// salvage mends. Beside it, on the intact file, the check the start makes before anything
// reads it and the quick_check it runs, integrity_check, and a raw SELECT * of the favourites.
// Run with `npx tsx bench/salvage_bench.ts [--favorites N] [--runs N]`; it prints figures and
// asserts nothing.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { BetterSQLiteDriver } from '../test/support/better_sqlite_driver';
import { loadAppModule } from './lib/app_stand_ins';

const { SQLiteDatabase } = loadAppModule<typeof import('../src/core/data/sqlite_database')>(
  'src/core/data/sqlite_database',
);
const { ViralDBProvider } = loadAppModule<
  typeof import('../src/core/provider/db_provider/viral_db_provider')
>('src/core/provider/db_provider/viral_db_provider');
const { PromotionsDBProvider } = loadAppModule<
  typeof import('../src/core/provider/db_provider/promotions_db_provider')
>('src/core/provider/db_provider/promotions_db_provider');
const { checkFile } = loadAppModule<typeof import('../src/core/data/salvage/detect_damage')>(
  'src/core/data/salvage/detect_damage',
);
const { setErrorReport } =
  loadAppModule<typeof import('../src/utils/error_report')>('src/utils/error_report');

const argument = (flag: string, fallback: number) => {
  const at = process.argv.indexOf(flag);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const kFavorites = argument('--favorites', 20_000);
const kRuns = argument('--runs', 7);
const kSeenCodes = 200;

const median = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;
const line = (label: string, figure: string) => console.log(`  ${label.padEnd(62)} ${figure}`);

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-salvage-bench-'));

type Pristine = { bytes: Buffer; pageSize: number; tree: (name: string) => number[][] };

/** A file as the app makes it, filled the way its stores fill it, in one transaction. */
async function buildPristine(): Promise<Pristine> {
  const directory = path.join(scratch, 'pristine');
  fs.mkdirSync(directory);
  SQLiteDatabase.instance.useDriver(new BetterSQLiteDriver(directory));
  await ViralDBProvider.instance.deleteAll();
  await SQLiteDatabase.instance.close();
  const file = new Database(path.join(directory, 'glimmo.db'));
  const favorite = file.prepare(
    'INSERT INTO Favorites (code, image, image_url, category_id, color, image_custom_url) ' +
      'VALUES (?, ?, ?, ?, ?, ?)',
  );
  const seen = file.prepare('INSERT INTO Promotions (code) VALUES (?)');
  file.transaction(() => {
    for (let i = 0; i < kFavorites; i++) {
      const code = String(100000 + i);
      favorite.run(
        code,
        `v${code}.jpg`,
        `http://localhost:8080/images/es/v${code}.jpg`,
        code.slice(0, 2),
        '#FFE66D',
        `http://localhost:8080/images/blank/v${code}.jpg`,
      );
      if (i % Math.floor(kFavorites / kSeenCodes) === 0) seen.run(String(100 + i));
    }
  })();
  const pageSize = file.pragma('page_size', { simple: true }) as number;
  const pages = file.prepare('SELECT name, pageno, pagetype FROM dbstat ORDER BY path').all() as {
    name: string;
    pageno: number;
    pagetype: string;
  }[];
  file.close();
  const bytes = fs.readFileSync(path.join(directory, 'glimmo.db'));
  // [leaves, interior pages] of a tree, in its order.
  const tree = (name: string) => {
    const own = pages.filter((page) => page.name === name);
    return [
      own.filter((page) => page.pagetype === 'leaf').map((page) => page.pageno),
      own.filter((page) => page.pagetype !== 'leaf').map((page) => page.pageno),
    ];
  };
  return { bytes, pageSize, tree };
}

type Start = { ms: number; favorites: number; codes: number; setAside: boolean };

let starts = 0;
async function startOn(bytes: Buffer): Promise<Start> {
  const directory = path.join(scratch, 'start-' + starts++);
  fs.mkdirSync(directory);
  fs.writeFileSync(path.join(directory, 'glimmo.db'), bytes);
  SQLiteDatabase.instance.useDriver(new BetterSQLiteDriver(directory));
  const begin = performance.now();
  await ViralDBProvider.instance.deleteAll().catch(() => undefined);
  const favorites = (await ViralDBProvider.instance.fetchFavorites())?.length ?? 0;
  const codes = (await new PromotionsDBProvider().fetchAll())?.length ?? 0;
  const took = performance.now() - begin;
  await SQLiteDatabase.instance.close();
  const setAside = fs.readdirSync(directory).some((name) => name.includes('.corrupt-'));
  fs.rmSync(directory, { recursive: true, force: true });
  return { ms: took, favorites, codes, setAside };
}

function timed(runs: number, work: () => unknown): number {
  work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const begin = performance.now();
    work();
    times.push(performance.now() - begin);
  }
  return median(times);
}

async function main(): Promise<void> {
  setErrorReport(() => undefined);
  const pristine = await buildPristine();
  const { bytes, pageSize, tree } = pristine;
  const [favoriteLeaves, favoriteInterior] = tree('Favorites');
  const [codeLeaves] = tree('Promotions');
  const [indexLeaves, indexInterior] = tree('sqlite_autoindex_Favorites_1');
  const zeroed = (pages: number[]) => {
    const copy = Buffer.from(bytes);
    for (const page of pages) copy.fill(0, (page - 1) * pageSize, page * pageSize);
    return copy;
  };
  const swapped = (a: number, b: number) => {
    const copy = Buffer.from(bytes);
    bytes.copy(copy, (a - 1) * pageSize, (b - 1) * pageSize, b * pageSize);
    bytes.copy(copy, (b - 1) * pageSize, (a - 1) * pageSize, a * pageSize);
    return copy;
  };
  const pageSized = (size: number) => {
    const copy = Buffer.from(bytes);
    copy.writeUInt16BE(size, 16);
    return copy;
  };

  console.log(
    `A file of ${kFavorites} favourites and ${kSeenCodes} seen codes: ` +
      `${(bytes.length / 1e6).toFixed(1)} MB in pages of ${pageSize} bytes, better-sqlite3`,
  );
  console.log(`The app's start (Virals emptied, both lists read), median of ${kRuns} starts`);
  const cases: [string, () => Buffer][] = [
    ['intact', () => bytes],
    ['a favourites leaf zeroed (SQL by ranges, then the pages)', () => zeroed([favoriteLeaves[7]])],
    [
      'favourites root and its index root zeroed (the pages)',
      () => zeroed([favoriteInterior[0], indexInterior[0] ?? indexLeaves[0]]),
    ],
    ['header page size 1024 (the pages, their size found)', () => pageSized(1024)],
    [
      'a favourites leaf and a seen-codes leaf swapped (the check)',
      () => swapped(favoriteLeaves[7], codeLeaves[0]),
    ],
  ];
  for (const [label, make] of cases) {
    const damaged = make();
    const results: Start[] = [];
    for (let run = 0; run < kRuns; run++) results.push(await startOn(damaged));
    const { favorites, codes, setAside } = results[0];
    line(
      label,
      `${ms(median(results.map((r) => r.ms))).padStart(10)}   ${favorites} / ${codes} kept` +
        (setAside ? ', salvaged' : ''),
    );
  }

  // The checks alone, on the intact file, each on a connection of its own.
  const file = path.join(scratch, 'pristine', 'glimmo.db');
  const database = new Database(file, { readonly: true });
  console.log(`On the intact file, median of ${kRuns * 3} runs`);
  line('PRAGMA quick_check', ms(timed(kRuns * 3, () => database.pragma('quick_check'))));
  line('PRAGMA integrity_check', ms(timed(kRuns * 3, () => database.pragma('integrity_check'))));
  line(
    'SELECT * FROM Favorites',
    ms(timed(kRuns * 3, () => database.prepare('SELECT * FROM Favorites').all())),
  );
  database.close();
  const driver = new BetterSQLiteDriver(path.join(scratch, 'pristine'));
  const connection = await driver.open('glimmo.db');
  const checks: number[] = [];
  for (let run = 0; run <= kRuns * 3; run++) {
    const begin = performance.now();
    await checkFile(connection);
    if (run > 0) checks.push(performance.now() - begin);
  }
  await connection.close();
  line("the start's check, all of it (quick_check among it)", ms(median(checks)));
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(scratch, { recursive: true, force: true }));
