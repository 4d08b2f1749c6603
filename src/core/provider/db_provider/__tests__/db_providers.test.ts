/*
 * Exercises the database providers against a temporary SQLite database. Tests act through a
 * provider and then often read the table directly, so that a provider's own reading cannot hide
 * what it wrote. They count on starting with empty tables: one expects no promotions although an
 * earlier one inserted '0012'.
 */
import { withTemporaryDatabase } from '../../../../../test/support/temporary_database';
import { fakeViral } from '../../../../../test/support/fake_viral';
import { SQLiteDatabase } from '../../../data/sqlite_database';
import { CategoryDBProvider } from '../category_db_provider';
import { LegalDBProvider } from '../legal_db_provider';
import { PromotionsDBProvider } from '../promotions_db_provider';
import { MissingCodeError, ViralDBProvider } from '../viral_db_provider';

withTemporaryDatabase();
const favorites = ViralDBProvider.instance;

/**
 * Reads the raw rows with their column names, bypassing the provider's mapping to Viral.
 */
const favoriteRows = async () => (await SQLiteDatabase.instance.database).query('Favorites');

describe('ViralDBProvider', () => {
  it('adds a viral that is not a favourite with all six columns, and removes it when toggled again', async () => {
    const viral = fakeViral();

    // Adding and removing both resolve to 1, so the result does not tell which one happened; only
    // the rows do.
    await expect(favorites.toggleFavorite(viral)).resolves.toBe(1);
    expect(await favoriteRows()).toEqual([
      {
        code: viral.code,
        image: viral.image,
        image_url: viral.imageURL,
        category_id: viral.categoryId,
        image_custom_url: viral.customImageURL,
        color: viral.color,
      },
    ]);

    await expect(favorites.toggleFavorite(viral)).resolves.toBe(1);
    expect(await favoriteRows()).toEqual([]);
  });

  it('refuses a viral without a code and writes no row, however often it is toggled', async () => {
    const viral = fakeViral({ code: undefined });
    // The second attempt shows that a refused toggle leaves nothing behind that would change how
    // the next one goes.
    for (let i = 0; i < 2; i++) {
      await expect(favorites.toggleFavorite(viral)).rejects.toThrow(MissingCodeError);
    }
    await expect(favorites.toggleFavorite(viral)).rejects.toThrow('without a code');
    expect(await favoriteRows()).toEqual([]);
  });

  it('lists the favourites oldest first with every field restored, absent ones included', async () => {
    // With no favourites the result is undefined rather than an empty list, so callers must handle
    // both the missing list and its items.
    await expect(favorites.fetchFavorites()).resolves.toBeUndefined();
    const older = fakeViral({ customImageURL: undefined });
    const newer = fakeViral();
    await favorites.toggleFavorite(older);
    await favorites.toggleFavorite(newer);

    const listed = await favorites.fetchFavorites();
    // Both sides are spread into plain objects, so the comparison covers field values and order,
    // not the class.
    expect(listed?.map((viral) => ({ ...viral }))).toEqual([{ ...older }, { ...newer }]);
    expect(listed?.[0].customImageURL).toBeUndefined();
  });

  it('keeps number-like codes as text', async () => {
    // Leading zeros reveal a numeric conversion: '007' stored as a number would come back as 7.
    await favorites.toggleFavorite(fakeViral({ code: '12', categoryId: '007' }));
    await new PromotionsDBProvider().insert('0012');

    const [viral] = (await favorites.fetchFavorites()) ?? [];
    expect([viral.code, viral.categoryId]).toEqual(['12', '007']);
    expect(await new PromotionsDBProvider().fetchAll()).toEqual(['0012']);
  });

  it('lets the second of two overlapping toggles of one code fail on the primary key', async () => {
    const viral = fakeViral();
    // Both toggles start before either is awaited. The second still tries to insert instead of
    // removing the row the first one adds, so it is rejected and one row remains.
    const [first, second] = await Promise.allSettled([
      favorites.toggleFavorite(viral),
      favorites.toggleFavorite(viral),
    ]);

    expect(first).toEqual({ status: 'fulfilled', value: 1 });
    expect(second).toMatchObject({
      status: 'rejected',
      reason: { code: 'SQLITE_CONSTRAINT_PRIMARYKEY' },
    });
    expect(await favoriteRows()).toHaveLength(1);
  });

  it('empties Virals and leaves the favourites alone', async () => {
    const database = await SQLiteDatabase.instance.database;
    // These rows go straight into Virals, the table that deleteAll empties, while toggleFavorite
    // writes to Favorites.
    await database.insert('Virals', fakeViral().toDBMap());
    await database.insert('Virals', fakeViral().toDBMap());
    const favorite = fakeViral();
    await favorites.toggleFavorite(favorite);

    // The 2 counts the Virals rows alone; the favourite is neither counted nor removed.
    await expect(favorites.deleteAll()).resolves.toBe(2);
    expect((await favorites.fetchFavorites())?.map((viral) => viral.code)).toEqual([favorite.code]);
  });
});

describe('PromotionsDBProvider', () => {
  it('stores a code once and gives nothing back for a code already stored', async () => {
    const promotions = new PromotionsDBProvider();
    await expect(promotions.fetchAll()).resolves.toBeUndefined();
    await expect(promotions.fetchOne('7')).resolves.toBeUndefined();

    // A first insert resolves to 1 and a repeated one to undefined, without rejecting, so a caller
    // can tell a new code from a known one.
    await expect(promotions.insert('7')).resolves.toBe(1);
    // Another store object works on the same table.
    await expect(new PromotionsDBProvider().insert('7')).resolves.toBeUndefined();

    await expect(promotions.fetchOne('7')).resolves.toBe('7');
    await expect(promotions.fetchAll()).resolves.toEqual(['7']);
  });
});

describe('deleteAll', () => {
  // Each call is wrapped in a function because the table is built while tests are being collected;
  // the provider is then reached only when its test runs.
  it.each([
    ['ViralDBProvider', () => ViralDBProvider.instance.deleteAll()],
    ['CategoryDBProvider', () => CategoryDBProvider.instance.deleteAll()],
    ['LegalDBProvider', () => LegalDBProvider.instance.deleteAll()],
    ['PromotionsDBProvider', () => new PromotionsDBProvider().deleteAll()],
  ])('of %s gives 0 on an empty table', async (_store, deleteAll) => {
    await expect(deleteAll()).resolves.toBe(0);
  });

  it.each([
    ['Categories', { code: '12', title: 'Amor' }, () => CategoryDBProvider.instance.deleteAll()],
    ['Legals', { title: 'Bases', content: '<p>x</p>' }, () => LegalDBProvider.instance.deleteAll()],
    ['Promotions', { code: '7' }, () => new PromotionsDBProvider().deleteAll()],
  ])('empties %s and counts the rows', async (table, row, deleteAll) => {
    // The row is inserted without the provider, so the expected count of 1 depends on deleteAll
    // alone.
    const database = await SQLiteDatabase.instance.database;
    await database.insert(table, row);
    await expect(deleteAll()).resolves.toBe(1);
    await expect(database.query(table)).resolves.toEqual([]);
  });
});
