import Database from 'better-sqlite3';

import { rowsFromPages, type PageTableShape } from '../salvage/read_pages';

const favorites: PageTableShape = {
  name: 'Favorites',
  columns: ['key', 'text', 'text', 'text', 'text', 'text'],
  keyIndex: true,
};
const promotions: PageTableShape = { name: 'Promotions', columns: ['key'], keyIndex: true };
const shapes = [favorites, promotions];

function seeded(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

/** A file as SQLite writes it, with one favourite in it. */
function fileWithOneFavorite(): Uint8Array {
  const database = new Database(':memory:');
  database.exec(
    'CREATE TABLE Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
      "category_id TEXT, image_custom_url TEXT, color TEXT); INSERT INTO Favorites VALUES ('7', 'a', 'b', 'c', NULL, 'd')",
  );
  const bytes = new Uint8Array(database.serialize());
  database.close();
  return bytes;
}

describe('rowsFromPages', () => {
  it.each([1, 2, 3, 4, 5])('finds no rows in random bytes (seed %i)', (seed) => {
    const found = rowsFromPages(seeded(64 * 1024, seed), shapes, shapes);
    expect([...found.values()].flat()).toEqual([]);
  });

  it('gives up on a cell that claims a payload larger than the file', () => {
    const bytes = fileWithOneFavorite();
    const pageSize = (bytes[16] << 8) | bytes[17];
    const leaf = pageSize; // page 2, the table's root and only leaf
    // Its one cell moved to where a page's worth of bytes follows, claiming about 2^63 bytes
    // (a nine-byte varint) with rowid 1.
    bytes.set([0x00, 200], leaf + 8);
    bytes.set([0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], leaf + 200);
    expect(rowsFromPages(bytes, shapes, shapes).get('Favorites')).toEqual([]);
  });

  it('reads the row SQLite wrote, NULL included', () => {
    expect(rowsFromPages(fileWithOneFavorite(), shapes, shapes).get('Favorites')).toEqual([
      { rowid: 1, values: ['7', 'a', 'b', 'c', null, 'd'] },
    ]);
  });
});
