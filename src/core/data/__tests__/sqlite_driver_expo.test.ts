import { ExpoSQLiteDriver } from '../sqlite_driver_expo';
import { ExpoConnection } from '../sqlite_expo_connection';

// Jest resolves the plain name to the device file; the web one is named in full.
const { ExpoSQLiteDriver: WebExpoSQLiteDriver } =
  require('../sqlite_driver_expo.web') as typeof import('../sqlite_driver_expo.web');

// The native libraries do not run under Jest: these stand in for them at their JavaScript
// edge, a folder of named files that behave as the library's do (a move onto a path
// replaces what was there, deleting a missing file throws).
const mockFiles = new Set<string>();
const mockBytes = new Map<string, Uint8Array>();
// Jest hoists this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock". The factory reads the two collections only inside methods, so
// they are filled in by the time a test gets there.
jest.mock('expo-file-system', () => {
  // Parts are joined without a separator, so a directory's URI has to end in a slash: ".../files/"
  // and "glimmo.db" give ".../files/glimmo.db".
  const uriOf = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('');
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    list() {
      return [...mockFiles]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new File(uri));
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    /**
     * The set holds a URI once, so moving onto a taken name leaves a single entry. Contents in
     * mockBytes do not follow the move.
     */
    async move(destination: File) {
      if (!mockFiles.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
      mockFiles.add(destination.uri);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
    }
    /**
     * Contents are kept apart from the listing: a test that only reads needs an entry in
     * mockBytes, not in mockFiles.
     */
    async bytes() {
      const bytes = mockBytes.get(this.uri);
      if (bytes === undefined) throw new Error('no such file');
      return bytes;
    }
  }
  const document = new Directory('file:///data/user/0/app/files/');
  return { Directory, File, Paths: { document } };
});
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => ({})),
  deleteDatabaseAsync: jest.fn(async () => undefined),
}));
const { openDatabaseAsync, deleteDatabaseAsync } = jest.requireMock('expo-sqlite') as {
  openDatabaseAsync: jest.Mock;
  deleteDatabaseAsync: jest.Mock;
};

/**
 * Has to equal the document directory built in the mock above, which cannot refer to this constant
 * because of its name.
 */
const documents = 'file:///data/user/0/app/files/';

beforeEach(() => {
  mockFiles.clear();
  // mockClear forgets the calls but keeps the implementation; mockReset would make the open return
  // undefined.
  openDatabaseAsync.mockClear();
});

describe('ExpoSQLiteDriver on devices', () => {
  it('opens glimmo.db directly in the documents directory', async () => {
    await new ExpoSQLiteDriver().open('glimmo.db');
    expect(openDatabaseAsync).toHaveBeenCalledWith('glimmo.db', undefined, documents);
  });

  it('moves the file and the companions it has aside, and deletes nothing', async () => {
    mockFiles.add(documents + 'glimmo.db');
    mockFiles.add(documents + 'glimmo.db-wal');
    const aside = await new ExpoSQLiteDriver().setAside('glimmo.db');
    // The time is written with dashes alone: 2026-12-20T10-00-00-000Z matches, while the colons
    // and dot of a plain ISO string would not.
    expect(aside).toMatch(/^glimmo\.db\.corrupt-\d{4}-\d\d-\d\dT[\d-]+Z$/);
    expect([...mockFiles].sort()).toEqual([documents + aside, documents + aside + '-wal']);
  });

  it('builds a replacement beside the file and puts it in its place, the old file kept', async () => {
    mockFiles.add(documents + 'glimmo.db');
    mockFiles.add(documents + 'glimmo.db-journal');
    const driver = new ExpoSQLiteDriver();
    const { file } = await driver.openReplacement('glimmo.db');
    expect(file).toMatch(/^glimmo\.db\.salvage-[\dT-]+Z$/);
    expect(openDatabaseAsync).toHaveBeenCalledWith(file, undefined, documents);
    // The mocked open creates no file, so the replacement has to be added by hand before it can be
    // moved.
    mockFiles.add(documents + file);

    const aside = await driver.replaceWith('glimmo.db', file);
    expect(aside).toMatch(/^glimmo\.db\.corrupt-/);
    // The journal goes along with the old file. Left behind as glimmo.db-journal, it would lie
    // beside the replacement, where SQLite looks for that file's own journal.
    expect([...mockFiles].sort()).toEqual(
      [documents + 'glimmo.db', documents + aside, documents + aside + '-journal'].sort(),
    );
  });

  // Through SQLite while it reads the schema (it sees the journal too), else off the disk.
  it.each<[string, () => Promise<Uint8Array>, Uint8Array | undefined]>([
    ['through SQLite', async () => Uint8Array.of(1), Uint8Array.of(1)],
    [
      'off the disk when SQLite cannot',
      () => Promise.reject(new Error('malformed')),
      Uint8Array.of(2),
    ],
  ])('reads a damaged file %s', async (_case, serializeAsync, expected) => {
    // The disk holds a 2 and SQLite hands out a 1, so the byte that comes back tells which source
    // was read.
    mockBytes.set(documents + 'glimmo.db', Uint8Array.of(2));
    const open = new ExpoConnection({ serializeAsync } as never);
    expect(await new ExpoSQLiteDriver().readFile('glimmo.db', open)).toEqual(expected);
    mockBytes.clear();
    // With neither a connection nor bytes on the disk the answer is undefined, although the mocked
    // read throws.
    expect(await new ExpoSQLiteDriver().readFile('glimmo.db')).toBeUndefined();
  });

  it('lists what salvages left, oldest first, and deletes a file with its companions', async () => {
    // The 10 o'clock file is added before the 9 o'clock one, so the order expected below cannot
    // come from the listing. The journal must not appear as a file of its own.
    for (const file of [
      'glimmo.db.corrupt-2026-12-20T10-00-00-000Z',
      'glimmo.db.corrupt-2026-12-20T09-00-00-000Z',
      'glimmo.db.corrupt-2026-12-20T09-00-00-000Z-journal',
      'glimmo.db.salvage-2026-12-20T10-00-00-000Z',
      'other.db',
    ]) {
      mockFiles.add(documents + file);
    }
    const driver = new ExpoSQLiteDriver();
    expect(await driver.leftovers('glimmo.db')).toEqual({
      exists: false,
      replacements: ['glimmo.db.salvage-2026-12-20T10-00-00-000Z'],
      kept: [
        'glimmo.db.corrupt-2026-12-20T09-00-00-000Z',
        'glimmo.db.corrupt-2026-12-20T10-00-00-000Z',
      ],
    });
    await driver.remove('glimmo.db.corrupt-2026-12-20T09-00-00-000Z');
    expect([...mockFiles].sort()).toEqual([
      documents + 'glimmo.db.corrupt-2026-12-20T10-00-00-000Z',
      documents + 'glimmo.db.salvage-2026-12-20T10-00-00-000Z',
      documents + 'other.db',
    ]);
  });
});

describe('ExpoSQLiteDriver on the web', () => {
  // Carries over from test to test; those that need a page without a past clear it first.
  const stored = new Map<string, string>();
  beforeAll(() => {
    (globalThis as { localStorage?: unknown }).localStorage = {
      getItem: (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) => stored.set(key, value),
      key: (i: number) => [...stored.keys()][i] ?? null,
      get length() {
        return stored.size;
      },
    };
  });
  afterAll(() => delete (globalThis as { localStorage?: unknown }).localStorage);

  it('keeps a file set aside in place and goes on in a fresh one, at every later start too', async () => {
    await new WebExpoSQLiteDriver().open('glimmo.db');
    expect(await new WebExpoSQLiteDriver().setAside('glimmo.db')).toBe('glimmo.db');
    await new WebExpoSQLiteDriver().open('glimmo.db');
    // Each step uses a new driver, so the second name can only come from what was stored, not from
    // a field of the instance.
    const [first, fresh] = openDatabaseAsync.mock.calls.map((call) => call[0]);
    expect(first).toBe('glimmo.db');
    expect(fresh).toMatch(/^glimmo-[\dT-]+Z\.db$/);

    // A second corrupt file is kept under the name it had.
    expect(await new WebExpoSQLiteDriver().setAside('glimmo.db')).toBe(fresh);
  });

  it('goes on in a replacement from the moment it is put in place, the old file kept as it was', async () => {
    stored.clear();
    const driver = new WebExpoSQLiteDriver();
    const { file } = await driver.openReplacement('glimmo.db');
    expect(file).toMatch(/^glimmo-[\dT-]+Z\.db$/);
    // Until then a start still opens the old file.
    await driver.open('glimmo.db');
    expect(await driver.replaceWith('glimmo.db', file)).toBe('glimmo.db');
    await new WebExpoSQLiteDriver().open('glimmo.db');
    // The three opens in turn: the replacement being built, the old file while it is still
    // current, and the replacement once it is in place.
    expect(openDatabaseAsync.mock.calls.map((call) => call[0])).toEqual([file, 'glimmo.db', file]);
  });

  // The pool has six slots and no listing: every file the driver leaves beside the database
  // is named somewhere, so that it can be deleted.
  it('names every file it left beside the database and frees its slot on removal', async () => {
    stored.clear();
    const driver = new WebExpoSQLiteDriver();
    const { file: first } = await driver.openReplacement('glimmo.db');
    expect(await driver.replaceWith('glimmo.db', first)).toBe('glimmo.db');
    const { file: cut } = await driver.openReplacement('glimmo.db');
    expect(await driver.leftovers('glimmo.db')).toEqual({
      exists: true,
      replacements: [cut],
      kept: ['glimmo.db'],
    });
    await driver.remove(cut);
    await driver.remove('glimmo.db');
    // Calls from earlier tests would still be counted here, so only the presence of both names is
    // checked, not their number or order.
    expect(deleteDatabaseAsync.mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining([cut, 'glimmo.db']),
    );
    expect(await driver.leftovers('glimmo.db')).toEqual({
      exists: true,
      replacements: [],
      kept: [],
    });
    // The database itself is never among them.
    await driver.open('glimmo.db');
    // remove took "glimmo.db" as the literal file, whereas open takes it as the database's name
    // and goes to the file now current.
    expect(openDatabaseAsync.mock.calls.at(-1)?.[0]).toBe(first);
  });
});
