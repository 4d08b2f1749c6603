// Times the data layer on loopback: one page of ten virals against one details request, and
// the favourites list of 1,000 rows against a raw SELECT * of its table and the cheapest
// statement, both on the same connection.
// Run with `npx tsx bench/data_bench.ts`; it prints figures and asserts nothing.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { startServer } from '../server/src';
import { BetterSQLiteDriver } from '../test/support/better_sqlite_driver';
import { loadAppModule } from './lib/app_stand_ins';

const _load = loadAppModule;

const kRuns = 15;
const kFavorites = 1000;

async function median(runs: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const middle = times.length >> 1;
  return times.length % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const line = (label: string, figure: string) => console.log(`  ${label.padEnd(38)} ${figure}`);

async function benchFetchers(): Promise<void> {
  const { Connection } = _load<typeof import('../src/core/data/http/connection')>(
    'src/core/data/http/connection',
  );
  const { ViralAPIProvider } = _load<
    typeof import('../src/core/provider/api_provider/viral_api_provider')
  >('src/core/provider/api_provider/viral_api_provider');

  const server = await startServer({ port: 0, pageSize: 10 });
  try {
    const preferences = { getString: async () => 'es', setString: async () => true };
    const connection = new Connection(
      `http://127.0.0.1:${server.port}/api/`,
      async () => preferences,
    );
    const virals = new ViralAPIProvider(connection);

    const pageSize = (await virals.fetchAllByCategory('12', '0')).length;
    const page = await median(kRuns, () => virals.fetchAllByCategory('12', '0'));
    const details = await median(kRuns, () => virals.fetchDetails('12001'));
    console.log(`Fetchers on loopback, median of ${kRuns} runs`);
    line(`fetchAllByCategory, page of ${pageSize} virals`, ms(page));
    line(`fetchDetails, one viral`, ms(details));
    line(`ratio page / details`, (page / details).toFixed(2));
  } finally {
    await server.close();
  }
}

async function benchFavorites(): Promise<void> {
  const { SQLiteDatabase } = _load<typeof import('../src/core/data/sqlite_database')>(
    'src/core/data/sqlite_database',
  );
  const { ViralDBProvider } = _load<
    typeof import('../src/core/provider/db_provider/viral_db_provider')
  >('src/core/provider/db_provider/viral_db_provider');
  const { Viral } = _load<typeof import('../src/core/models/viral')>('src/core/models/viral');

  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'glimmo-bench-'));
  SQLiteDatabase.instance.useDriver(new BetterSQLiteDriver(directory));
  try {
    const favorites = ViralDBProvider.instance;
    for (let i = 0; i < kFavorites; i++) {
      const code = String(100000 + i);
      await favorites.toggleFavorite(
        new Viral({
          code,
          image: `v${code}.jpg`,
          imageURL: `http://127.0.0.1/images/es/v${code}.jpg`,
          color: '#FFE66D',
          customImageURL: `http://127.0.0.1/images/blank/v${code}.jpg`,
          categoryId: '12',
        }),
      );
    }
    const database = await SQLiteDatabase.instance.database;
    const rows = (await favorites.fetchFavorites())?.length ?? 0;
    const rawRows = (await database.query('Favorites')).length;
    const list = await median(kRuns, () => favorites.fetchFavorites());
    const raw = await median(kRuns, () => database.query('Favorites'));
    const select = await median(kRuns * 10, () => database.execute('SELECT 1'));
    console.log(`Favourites on better-sqlite3, median of ${kRuns} runs (SELECT 1: ${kRuns * 10})`);
    line(`fetchFavorites, ${rows} virals`, ms(list));
    line(`SELECT * FROM Favorites, ${rawRows} rows`, ms(raw));
    line(`SELECT 1, same connection`, ms(select));
    line(`ratio list / SELECT *`, (list / raw).toFixed(2));
  } finally {
    await SQLiteDatabase.instance.close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await benchFetchers();
  await benchFavorites();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
