import Database from 'better-sqlite3';

import { fitsShape, rowsFromPages, type PageTableShape } from '../salvage/read_pages';

const favorites: PageTableShape = {
  name: 'Favorites',
  columns: ['key', 'text', 'text', 'text', 'text', 'text'],
  keyIndex: true,
};
const promotions: PageTableShape = { name: 'Promotions', columns: ['key'], keyIndex: true };
const legals: PageTableShape = { name: 'Legals', columns: ['rowid', 'text', 'text'] };
const shapes = [favorites, promotions];

/**
 * The same seed gives the same bytes, so a failing seed can be run again. The top byte of the
 * 32-bit state is used: seed 1 gives state 1103527590, whose first byte is 65.
 */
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
  // Copies the serialized bytes into an array of the test's own, which it can then alter.
  const bytes = new Uint8Array(database.serialize());
  database.close();
  return bytes;
}

describe('rowsFromPages', () => {
  it.each([1, 2, 3, 4, 5])('finds no rows in random bytes (seed %i)', (seed) => {
    const found = rowsFromPages(seeded(64 * 1024, seed), shapes, shapes).rows;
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
    expect(rowsFromPages(bytes, shapes, shapes).rows.get('Favorites')).toEqual([]);
  });

  it('reads the row SQLite wrote, NULL included', () => {
    expect(rowsFromPages(fileWithOneFavorite(), shapes, shapes).rows.get('Favorites')).toEqual([
      { rowid: 1, values: ['7', 'a', 'b', 'c', null, 'd'] },
    ]);
  });

  // The leaves of rows marked later take pages freed by rows removed before, lower in the file.
  it("gives a table's rows in rowid order, whatever pages its leaves lie on", () => {
    const database = new Database(':memory:');
    database.exec(
      'CREATE TABLE Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
        'category_id TEXT, image_custom_url TEXT, color TEXT)',
    );
    const insert = database.prepare(
      "INSERT INTO Favorites VALUES (?, 'v.jpg', 'http://127.0.0.1/images/v.jpg', '12', NULL, '#FFE66D')",
    );
    const code = (i: number) => 'fav' + String(i).padStart(3, '0');
    for (let i = 0; i < 300; i++) insert.run(code(i));
    database.prepare('DELETE FROM Favorites WHERE rowid BETWEEN 31 AND 200').run();
    for (let i = 300; i < 500; i++) insert.run(code(i));
    const leaves = database
      .prepare(
        "SELECT pageno FROM dbstat WHERE name = 'Favorites' AND pagetype = 'leaf' ORDER BY path",
      )
      .all()
      .map((row) => (row as { pageno: number }).pageno);
    expect(leaves).not.toEqual([...leaves].sort((a, b) => a - b));
    const stored = database.prepare('SELECT rowid AS r FROM Favorites ORDER BY rowid').all();
    const { rootpage } = database
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'Favorites'")
      .get() as { rootpage: number };
    const bytes = new Uint8Array(database.serialize());
    database.close();
    // No tree leads to the leaves: they are found in the order they lie in the file.
    const size = (bytes[16] << 8) | bytes[17];
    bytes.fill(0, (rootpage - 1) * size, rootpage * size);

    expect(
      rowsFromPages(bytes, shapes, shapes)
        .rows.get('Favorites')
        ?.map((r) => r.rowid),
    ).toEqual(stored.map((row) => (row as { r: number }).r));
  });
});

describe('rowsFromPages on leaves no tree leads to', () => {
  // A flipped bit in a record's header can make it read as another shape: one text column, a
  // seen code's. The rest of its leaf keeps it a leaf of favourites.
  it('keeps a leaf of favourites, less the record a damaged header made a seen code', () => {
    const database = new Database(':memory:');
    database.exec(
      'CREATE TABLE Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
        'category_id TEXT, image_custom_url TEXT, color TEXT); ' +
        'CREATE TABLE Promotions (code TEXT PRIMARY KEY)',
    );
    const insert = database.prepare(
      "INSERT INTO Favorites VALUES (?, 'v.jpg', 'http://127.0.0.1/images/v.jpg', '12', NULL, '#FFE66D')",
    );
    for (let i = 0; i < 100; i++) insert.run(String(12001 + i));
    database.prepare("INSERT INTO Promotions VALUES ('12')").run();
    const page = (name: string, type: string) =>
      (
        database
          .prepare('SELECT pageno FROM dbstat WHERE name = ? AND pagetype = ? ORDER BY path')
          .get(name, type) as { pageno: number }
      ).pageno;
    const [root, leaf, index] = [
      page('Favorites', 'internal'),
      page('Favorites', 'leaf'),
      page('sqlite_autoindex_Favorites_1', 'leaf'),
    ];
    const bytes = new Uint8Array(database.serialize());
    database.close();
    const size = (bytes[16] << 8) | bytes[17];
    const at = (leaf - 1) * size;
    // The leaf's first cell: payload size and rowid, one byte each here, then the record.
    const cell = at + ((bytes[at + 8] << 8) | bytes[at + 9]);
    const payload = bytes[cell];
    const record = cell + 2;
    const text = payload - 3;
    // A header of three bytes naming one text that runs to the record's end.
    bytes.set([3, 0x80 | ((text * 2 + 13) >> 7), (text * 2 + 13) & 0x7f], record);
    // What was header is now text, of letters where its bytes were control characters.
    for (let i = record + 3; i < record + payload; i++) if (bytes[i] < 0x20) bytes[i] = 0x78;
    for (const gone of [root, index]) bytes.fill(0, (gone - 1) * size, gone * size);

    const found = rowsFromPages(bytes, shapes, shapes).rows;
    expect(found.get('Favorites')?.length).toBe(100 - 1);
    expect(found.get('Promotions')?.map((row) => row.values)).toEqual([['12']]);
  });
});

describe('rowsFromPages on a damaged schema', () => {
  // A record of sqlite_master names its table twice: as the name and as the table it is of.
  function favoritesNamedWrong(damage: string, cells = 80): Uint8Array {
    const database = new Database(':memory:');
    database.exec(
      'CREATE TABLE Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
        'category_id TEXT, image_custom_url TEXT, color TEXT)',
    );
    const insert = database.prepare(
      "INSERT INTO Favorites VALUES (?, 'v.jpg', 'http://127.0.0.1/images/v.jpg', '12', NULL, '#FFE66D')",
    );
    for (let i = 0; i < cells; i++) insert.run(String(12001 + i));
    database.unsafeMode(true);
    database.pragma('writable_schema = ON');
    database.exec(damage);
    const bytes = new Uint8Array(database.serialize());
    database.close();
    return bytes;
  }

  it('finds the favourites where the schema gives their tree another name', () => {
    const bytes = favoritesNamedWrong(
      "UPDATE sqlite_master SET name = 'Fatorites', tbl_name = 'Fatorites' WHERE type = 'table'",
    );
    expect(rowsFromPages(bytes, shapes, shapes).rows.get('Favorites')).toHaveLength(80);
  });

  // Only an index that reads tells the rows a damaged cell count hides.
  it('reads the key index whose record names another table', () => {
    const bytes = favoritesNamedWrong(
      "UPDATE sqlite_master SET tbl_name = 'Fatorites' WHERE type = 'index'",
      16,
    );
    // The table's one leaf is page 2: its count of 16 reads as 8.
    const size = (bytes[16] << 8) | bytes[17];
    bytes[size + 4] = 8;
    expect(rowsFromPages(bytes, shapes, shapes).rows.get('Favorites')).toHaveLength(16);
  });
});

describe('rowsFromPages on a leaf whose cell count is damaged', () => {
  // Deleting the last rows of a leaf lowers its count and leaves their pointers after it.
  function leafWithDeletedRows() {
    const database = new Database(':memory:');
    database.exec(
      'CREATE TABLE Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, ' +
        'category_id TEXT, image_custom_url TEXT, color TEXT)',
    );
    const insert = database.prepare(
      "INSERT INTO Favorites VALUES (?, 'v.jpg', 'http://127.0.0.1/images/v.jpg', '12', NULL, '#FFE66D')",
    );
    for (let i = 0; i < 20; i++) insert.run(String(12001 + i));
    database.prepare('DELETE FROM Favorites WHERE rowid > 16').run();
    const { rootpage } = database
      .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'Favorites'")
      .get() as { rootpage: number };
    const bytes = new Uint8Array(database.serialize());
    database.close();
    return { bytes, at: (rootpage - 1) * ((bytes[16] << 8) | bytes[17]) };
  }
  const rowids = (bytes: Uint8Array) =>
    rowsFromPages(bytes, shapes, shapes)
      .rows.get('Favorites')
      ?.map((row) => row.rowid);
  const all = Array.from({ length: 16 }, (_, i) => i + 1);

  it('brings back the rows its index names, and not the rows deleted before', () => {
    const { bytes, at } = leafWithDeletedRows();
    expect(rowids(bytes)).toEqual(all);
    // A flipped bit in the count: 16 reads as 8.
    bytes[at + 4] = 8;
    expect(rowids(bytes)).toEqual(all);
  });

  it('brings back none of the hidden rows where no index names them', () => {
    const { bytes, at } = leafWithDeletedRows();
    bytes[at + 4] = 8;
    // The key index is the page after the table's.
    const size = (bytes[16] << 8) | bytes[17];
    bytes.fill(0, at + size, at + 2 * size);
    expect(rowids(bytes)).toEqual(all.slice(0, 8));
  });
});

// Which records of a leaf are rows of a table: every condition below tells a row from
// another table's, or from damage.
describe('fitsShape', () => {
  const favorite = (code: unknown) => [
    code,
    'v1.jpg',
    'http://127.0.0.1/v1.jpg',
    '12',
    null,
    '#FFE66D',
  ];
  it.each<[string, unknown[], PageTableShape, boolean]>([
    ['a favourite as stored', favorite('12001'), favorites, true],
    ['a key with letters, digits, a space and an accent', favorite('Fé 12'), favorites, true],
    ['one column short', favorite('12001').slice(0, 5), favorites, false],
    ['one column over', [...favorite('12001'), 'x'], favorites, false],
    ['a seen code', ['12'], promotions, true],
    ['a favourite where a seen code goes', favorite('12001'), promotions, false],
    ['a seen code where a favourite goes', ['12'], favorites, false],
    ['an empty key', favorite(''), favorites, false],
    ['a key of spaces', favorite('   '), favorites, false],
    ['a key with a line feed', favorite('12\n001'), favorites, false],
    ['a key with a NUL', favorite('12\u0000'), favorites, false],
    ['a key with the unit separator', favorite('12\u001f'), favorites, false],
    ['a key with DEL', favorite('12\u007f'), favorites, false],
    ['a NULL key', favorite(null), favorites, false],
    ['a number key', favorite(12001), favorites, false],
    ['a blob key', favorite(Uint8Array.of(0x31)), favorites, false],
    ['a text column holding a number', ['12001', 7, 'u', '12', null, 'c'], favorites, false],
    [
      'a text column holding a blob',
      ['12001', 'v', 'u', '12', Uint8Array.of(1), 'c'],
      favorites,
      false,
    ],
    ['a legal text, its id the rowid', [null, 'Terms', '<p>Terms</p>'], legals, true],
    ['a legal text whose id the record holds', [3, 'Terms', '<p>Terms</p>'], legals, false],
  ])('%s', (_case, values, shape, fits) => {
    expect(fitsShape(values as never[], shape)).toBe(fits);
  });
});
