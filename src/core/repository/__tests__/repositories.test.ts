/** @jest-environment ./test/support/real_fetch_environment.js */
import { withDemoServer } from '../../../../test/support/demo_server';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { SQLiteDatabase } from '../../data/sqlite_database';
import type { Connection } from '../../data/http/connection';
import { BannerAPIProvider } from '../../provider/api_provider/banner_api_provider';
import { CategoryAPIProvider } from '../../provider/api_provider/category_api_provider';
import { LegalAPIProvider } from '../../provider/api_provider/legal_api_provider';
import { PromotionsAPIProvider } from '../../provider/api_provider/promotions_api_provider';
import { ViralAPIProvider } from '../../provider/api_provider/viral_api_provider';
import { FetchFailure, ShapeFault } from '../../provider/api_provider/failures';
import { BannerRepository } from '../banner_repository';
import { CategoryRepository } from '../category_repository';
import { LegalRepository } from '../legal_repository';
import { PromotionsRepository } from '../promotions_repository';
import { ViralRepository } from '../viral_repository';
import { failingDriver } from '../../../../test/support/better_sqlite_driver';

const demo = withDemoServer();
withTemporaryDatabase();

/**
 * Only the server side is passed in. The store stays the default PromotionsDBProvider, so seen
 * codes go to the database of the test.
 */
const promotions = () => new PromotionsRepository(new PromotionsAPIProvider(demo.connection()));

// Each row gives a name, the query that picks the request to spoil, a call that fetches the whole
// list, and the text that a failed fetch must contain. The category text is built from the status
// and the body of the answer, here 500 and "down"; the other two say what could not be loaded.
describe.each<[string, string, (c: Connection) => Promise<unknown[]>, string]>([
  [
    'BannerRepository',
    'banner',
    (c) => new BannerRepository(new BannerAPIProvider(c)).fetchAll(),
    'Failed to load banners',
  ],
  [
    'CategoryRepository',
    'categorias',
    (c) => new CategoryRepository(new CategoryAPIProvider(c)).fetchAll(),
    '500 - down',
  ],
  [
    'LegalRepository',
    'bases',
    (c) => new LegalRepository(new LegalAPIProvider(c)).fetchAll(),
    'Failed to load Legals',
  ],
])('%s', (_name, query, fetchAll, message) => {
  it('hands on the list from the server', async () => {
    await expect(fetchAll(demo.connection())).resolves.not.toHaveLength(0);
  });

  // The query comes from the row of the enclosing table, so the two faults run against three
  // repositories, six tests in all.
  it.each([
    [
      'a fetch failure',
      { query, kind: 'status', status: 500, body: 'down' } as const,
      FetchFailure,
    ],
    ['a shape fault', { query, kind: 'shape' } as const, ShapeFault],
  ])('hands on %s unchanged, never an empty list', async (_case, fault, family) => {
    demo.server.setFaults([fault]);
    // Called once and checked twice, so the class and the message are those of the same failure.
    const failure = fetchAll(demo.connection());
    await expect(failure).rejects.toBeInstanceOf(family);
    // The texts in the table belong to the failed status, so a shape fault is checked by its class
    // alone.
    if (family === FetchFailure) await expect(failure).rejects.toThrow(message);
  });
});

describe('PromotionsRepository', () => {
  it("hands on the fetcher's failure unchanged", async () => {
    demo.server.setFaults([{ query: 'promotions', kind: 'status', status: 500 }]);
    const failure = promotions().fetchAll();
    await expect(failure).rejects.toBeInstanceOf(FetchFailure);
    await expect(failure).rejects.toThrow('Failed to load promotions');
  });

  it('lists the promotions from the server without opening the database', async () => {
    // With a driver made to fail in place, the list can arrive only if fetchAll leaves the table
    // of seen codes alone.
    SQLiteDatabase.instance.useDriver(failingDriver('no database'));
    await expect(promotions().fetchAll()).resolves.not.toHaveLength(0);
  });

  it('keeps the seen codes in the database without contacting the server', async () => {
    const repository = promotions();
    // An empty table reads as undefined. The first insert then gives row id 1, while the second
    // finds the code already stored, adds nothing and gives undefined, so the list still holds '1'
    // once.
    await expect(repository.fetchAllIds()).resolves.toBeUndefined();
    await expect(repository.insert('1')).resolves.toBe(1);
    await expect(repository.insert('1')).resolves.toBeUndefined();
    await expect(repository.fetchAllIds()).resolves.toEqual(['1']);
    expect(demo.server.requests()).toEqual([]);
  });
});

describe('ViralRepository', () => {
  it('gives an absent favourites list for an empty table, and the page from the server', async () => {
    const repository = new ViralRepository(new ViralAPIProvider(demo.connection()));
    await expect(repository.fetchFavorites()).resolves.toBeUndefined();

    const [viral] = await repository.fetchAllByCategory('33', '0');
    // Adding gives the row id and removing gives the number of rows deleted, which could both be 1
    // here. The list read next shows that the viral was added.
    await expect(repository.toggleFavorite(viral)).resolves.toBe(1);
    expect((await repository.fetchFavorites())?.map((v) => v.code)).toEqual(['33001']);
  });
});
