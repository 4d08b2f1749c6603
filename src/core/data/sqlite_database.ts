import { reportError } from '../../utils/error_report';
import { Values } from '../../utils/values';
import {
  isCorruptionError,
  type SQLiteDriver,
  type SQLiteDriverConnection,
  type SQLiteRow,
  type SQLiteValue,
} from './sqlite_driver';
import { ExpoSQLiteDriver } from './sqlite_driver_expo';
import { rowsFromPages, type PageTableShape } from './sqlite_pages';
import { DatabaseSalvageReport, salvageRows, type SalvageTable } from './sqlite_salvage';

const _quote = (identifier: string) => '"' + identifier.replace(/"/g, '""') + '"';

/**
 * The open database as the table stores see it. Every call, from whichever caller, joins one
 * queue, so statements run one at a time in the order they were issued.
 */
export class SQLiteConnection {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private _driver: SQLiteDriverConnection,
    /**
     * Moves what can still be read of a file SQLite finds corrupt into a fresh file, which
     * takes its place; without it the failure stands.
     */
    private readonly _replaceCorrupt?: (
      broken: SQLiteDriverConnection,
    ) => Promise<SQLiteDriverConnection>,
  ) {}

  async execute(sql: string, args: readonly SQLiteValue[] = []): Promise<void> {
    await this._enqueue((driver) => driver.run(sql, args));
  }

  query(
    table: string,
    where?: string,
    whereArgs: readonly SQLiteValue[] = [],
  ): Promise<SQLiteRow[]> {
    const sql = 'SELECT * FROM ' + _quote(table) + (where ? ' WHERE ' + where : '');
    return this._enqueue((driver) => driver.all(sql, whereArgs));
  }

  /** A plain INSERT, without conflict clause; completes with the new row's id. */
  async insert(table: string, values: Readonly<Record<string, SQLiteValue>>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? 'INSERT INTO ' + _quote(table) + ' DEFAULT VALUES'
        : 'INSERT INTO ' +
          _quote(table) +
          ' (' +
          columns.map(_quote).join(', ') +
          ') VALUES (' +
          columns.map(() => '?').join(', ') +
          ')';
    const result = await this._enqueue((driver) => driver.run(sql, Object.values(values)));
    return result.lastInsertRowId;
  }

  /** Completes with the number of rows deleted. */
  async delete(
    table: string,
    where?: string,
    whereArgs: readonly SQLiteValue[] = [],
  ): Promise<number> {
    const sql = 'DELETE FROM ' + _quote(table) + (where ? ' WHERE ' + where : '');
    const result = await this._enqueue((driver) => driver.run(sql, whereArgs));
    return result.changes;
  }

  async getUserVersion(): Promise<number> {
    const [row] = await this._enqueue((driver) => driver.all('PRAGMA user_version', []));
    return Number(row?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    // PRAGMA takes no bound parameters; the integer check keeps the literal safe.
    if (!Number.isInteger(version)) throw new RangeError(`Not a schema version: ${version}`);
    await this.execute('PRAGMA user_version = ' + version);
  }

  /** Waits for the statements already issued. */
  close(): Promise<void> {
    return this._enqueue((driver) => driver.close());
  }

  private _enqueue<T>(work: (driver: SQLiteDriverConnection) => Promise<T>): Promise<T> {
    const result = this._tail.then(() => this._run(work));
    this._tail = result.catch(() => undefined);
    return result;
  }

  // Inside the queue, so statements issued after a corrupt one already meet the fresh file.
  // The statement runs once more there; a second failure is the caller's.
  private async _run<T>(work: (driver: SQLiteDriverConnection) => Promise<T>): Promise<T> {
    try {
      return await work(this._driver);
    } catch (error) {
      if (this._replaceCorrupt === undefined || !isCorruptionError(error)) throw error;
      this._driver = await this._replaceCorrupt(this._driver);
      return work(this._driver);
    }
  }
}

const _kSchemaVersion = 1;

const _kCreateVirals =
  'CREATE TABLE IF NOT EXISTS Virals (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, category_id TEXT, image_custom_url TEXT, color TEXT)';
const _kCreateCategories =
  'CREATE TABLE IF NOT EXISTS Categories (code TEXT PRIMARY KEY, title TEXT, secondary_title TEXT)';
const _kCreateLegals =
  'CREATE TABLE IF NOT EXISTS Legals (id INTEGER PRIMARY KEY, title TEXT, content TEXT)';
const _kCreateFavorites =
  'CREATE TABLE IF NOT EXISTS Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, category_id TEXT, image_custom_url TEXT, color TEXT)';
const _kCreatePromotions = 'CREATE TABLE IF NOT EXISTS Promotions (code TEXT PRIMARY KEY)';
const _kSchema = [
  _kCreateVirals,
  _kCreateCategories,
  _kCreateLegals,
  _kCreateFavorites,
  _kCreatePromotions,
];

const _kViralColumns = ['code', 'image', 'image_url', 'category_id', 'image_custom_url', 'color'];
const _kViralKinds = ['key', 'text', 'text', 'text', 'text', 'text'] as const;

const _kFavorites: SalvageTable = {
  name: 'Favorites',
  columns: _kViralColumns,
  key: 'code',
  kinds: _kViralKinds,
};
const _kPromotions: SalvageTable = {
  name: 'Promotions',
  columns: ['code'],
  key: 'code',
  kinds: ['key'],
};
const _kVirals: SalvageTable = { ..._kFavorites, name: 'Virals' };
const _kCategories: SalvageTable = {
  name: 'Categories',
  columns: ['code', 'title', 'secondary_title'],
  key: 'code',
  kinds: ['key', 'text', 'text'],
};
const _kLegals: SalvageTable = {
  name: 'Legals',
  columns: ['id', 'title', 'content'],
  key: 'id',
  kinds: ['rowid', 'text', 'text'],
};

// What the user would miss first goes first.
const _kSalvageOrder: readonly SalvageTable[] = [
  _kFavorites,
  _kPromotions,
  _kVirals,
  _kCategories,
  _kLegals,
];

const _shape = (table: SalvageTable): PageTableShape => ({
  name: table.name,
  columns: table.kinds,
  // Every key but the rowid itself has an index of its own.
  keyIndex: !table.kinds.includes('rowid'),
});

const _kPageShapes = _kSalvageOrder.map(_shape);
// The order of _kSchema, in which a fresh file gets its tables' root pages.
const _kCreationLayout = [_kVirals, _kCategories, _kLegals, _kFavorites, _kPromotions].map(_shape);

// Nobody is told of a failed CREATE: a table that is really missing shows up at its first use.
const _issue = (connection: SQLiteConnection, sql: string) => {
  connection.execute(sql).catch(() => undefined);
};

const _report = (keptAs: string, tables: DatabaseSalvageReport['tables']) =>
  reportError(new DatabaseSalvageReport(keptAs, tables), 'SQLiteDatabase');

/**
 * Builds a replacement of the database from what can still be read of the damaged file
 * `sourceName`: through SQL on `source` where it opens, and from the file's pages where its
 * bytes read. Gives the closed replacement's name; a failure leaves nothing behind.
 */
async function _buildReplacement(
  driver: SQLiteDriver,
  sourceName: string,
  source: SQLiteDriverConnection | undefined,
): Promise<{ file: string; tables: DatabaseSalvageReport['tables'] }> {
  const bytes = await driver.readFile(sourceName, source).catch(() => undefined);
  // The pages are the damaged file's own bytes: whatever they hold, what SQL can read of it
  // still moves to the replacement.
  const onPages =
    bytes &&
    (() => {
      try {
        return rowsFromPages(bytes, _kPageShapes, _kCreationLayout);
      } catch {
        return new Map();
      }
    });
  const { connection: fresh, file } = await driver.openReplacement(Values.kLocalDBName);
  try {
    let tables;
    try {
      for (const sql of _kSchema) await fresh.run(sql, []);
      await fresh.run('PRAGMA user_version = ' + _kSchemaVersion, []);
      tables = await salvageRows(source, fresh, _kSalvageOrder, onPages);
    } finally {
      // Moved or deleted next, which an open file must not be.
      await fresh.close();
    }
    return { file, tables };
  } catch (error) {
    await driver.remove(file).catch(() => undefined);
    throw error;
  }
}

// One file set aside is kept, the newest, for whoever wants to look at it; every other
// leftover goes, so that they never fill the storage (the web's file pool has six slots).
async function _removeLeftovers(driver: SQLiteDriver): Promise<void> {
  const { replacements, kept } = await driver.leftovers(Values.kLocalDBName);
  for (const file of [...replacements, ...kept.slice(0, -1)]) await driver.remove(file);
}

async function _putInPlace(
  driver: SQLiteDriver,
  file: string,
  tables: DatabaseSalvageReport['tables'],
): Promise<void> {
  const keptAs = await driver.replaceWith(Values.kLocalDBName, file);
  _report(keptAs, tables);
  await _removeLeftovers(driver);
}

// A file the library will not even open can still have rows on its pages.
async function _openFile(driver: SQLiteDriver): Promise<SQLiteDriverConnection> {
  try {
    return await driver.open(Values.kLocalDBName);
  } catch (error) {
    if (!isCorruptionError(error)) throw error;
    const { file, tables } = await _buildReplacement(driver, Values.kLocalDBName, undefined);
    await _putInPlace(driver, file, tables);
    return driver.open(Values.kLocalDBName);
  }
}

// A damaged page fails every statement that meets it, for good, and the start's emptying of
// Virals meets one there too: the file has to go, but the rows on its other pages need not.
// They move to a fresh file, built beside the old one and only then put in its place, so a
// salvage cut short leaves the old file where it was, to be salvaged again. The old file is
// kept under another name for whoever wants to look at it.
async function _replaceCorruptFile(
  driver: SQLiteDriver,
  broken: SQLiteDriverConnection,
): Promise<SQLiteDriverConnection> {
  const { file, tables } = await _buildReplacement(driver, Values.kLocalDBName, broken);
  await broken.close().catch(() => undefined);
  await _putInPlace(driver, file, tables);
  return driver.open(Values.kLocalDBName);
}

type _Holds = 'rows' | 'nothing' | 'damage';

/** Whether the closed file `name` holds favourites or seen codes. */
async function _whatItHolds(driver: SQLiteDriver, name: string): Promise<_Holds> {
  const connection = await driver.open(name).catch((error: unknown) => {
    if (isCorruptionError(error)) return undefined;
    throw error;
  });
  if (connection === undefined) return 'damage';
  try {
    const tables = await connection.all(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('Favorites', 'Promotions')",
      [],
    );
    for (const { name: table } of tables) {
      const rows = await connection.all('SELECT 1 FROM ' + _quote(String(table)) + ' LIMIT 1', []);
      if (rows.length > 0) return 'rows';
    }
    return 'nothing';
  } catch (error) {
    if (isCorruptionError(error)) return 'damage';
    throw error;
  } finally {
    await connection.close().catch(() => undefined);
  }
}

/**
 * A salvage cut short between its two moves leaves the database missing, and a later start
 * may have made a new, empty one in its place: the rows are then in the replacement, if it was
 * finished, and in the file set aside. Puts them back before anything else opens the file.
 */
async function _finishInterruptedSalvage(driver: SQLiteDriver): Promise<void> {
  const left = await driver.leftovers(Values.kLocalDBName);
  if (left.replacements.length === 0 && left.kept.length === 0) return;
  // After a finished salvage only the file set aside is left; the database is not opened
  // twice at every start for it.
  if (left.exists && left.replacements.length === 0) {
    if (left.kept.length > 1) await _removeLeftovers(driver);
    return;
  }
  // An empty database beside a file set aside and no replacement is what a finished salvage
  // that found nothing leaves, or a user who removed everything since: it stays as it is.
  if (!left.exists || (await _whatItHolds(driver, Values.kLocalDBName)) === 'nothing') {
    let done: { file: string; tables: DatabaseSalvageReport['tables'] } | undefined;
    // The copy is one transaction: a replacement that holds rows holds all it was to have.
    for (const file of [...left.replacements].reverse()) {
      if ((await _whatItHolds(driver, file)) === 'rows') {
        done = { file, tables: [] };
        break;
      }
    }
    const damaged = left.kept.at(-1);
    if (done === undefined && damaged !== undefined) {
      const source = await driver.open(damaged).catch(() => undefined);
      try {
        done = await _buildReplacement(driver, damaged, source);
      } finally {
        await source?.close().catch(() => undefined);
      }
    }
    if (done !== undefined) {
      // What stood in the database's place held nothing: it goes, the file set aside stays.
      const emptied = await driver.replaceWith(Values.kLocalDBName, done.file);
      await driver.remove(emptied);
      if (done.tables.length > 0) _report(damaged ?? emptied, done.tables);
    }
  }
  await _removeLeftovers(driver);
}

/** Owns the one local database file and its one open connection. */
export class SQLiteDatabase {
  private static _instance: SQLiteDatabase | undefined;

  static get instance(): SQLiteDatabase {
    return (SQLiteDatabase._instance ??= new SQLiteDatabase());
  }

  private _driver: SQLiteDriver | undefined;
  private _database: SQLiteConnection | undefined;
  private _opening: Promise<SQLiteConnection> | undefined;

  private constructor() {}

  /** For tests and tools that run outside the app: later opens go through `driver`. */
  useDriver(driver: SQLiteDriver): void {
    this._driver = driver;
    this._database = undefined;
    this._opening = undefined;
  }

  /** Concurrent first calls share one open; a failed open is tried again by the next call. */
  get database(): Promise<SQLiteConnection> {
    if (this._database !== undefined) return Promise.resolve(this._database);
    this._opening ??= this.initDatabase().then(
      (database) => {
        this._database = database;
        this._opening = undefined;
        return database;
      },
      (error: unknown) => {
        this._opening = undefined;
        throw error;
      },
    );
    return this._opening;
  }

  async initDatabase(): Promise<SQLiteConnection> {
    const driver = (this._driver ??= new ExpoSQLiteDriver());
    await _finishInterruptedSalvage(driver);
    const connection = new SQLiteConnection(await _openFile(driver), (broken) =>
      _replaceCorruptFile(driver, broken),
    );
    try {
      if ((await connection.getUserVersion()) === 0) {
        this._onCreate(connection);
        await connection.setUserVersion(_kSchemaVersion);
      }
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    this._onOpen(connection);
    return connection;
  }

  /** Later calls open the file anew. */
  async close(): Promise<void> {
    const database = await this.database;
    if (this._database === database) this._database = undefined;
    await database.close();
  }

  private _onCreate(connection: SQLiteConnection): void {
    this._createAllTables(connection);
  }

  // Runs on every open too, so that a file lacking a table gets it back.
  private _onOpen(connection: SQLiteConnection): void {
    this._createAllTables(connection);
  }

  private _createAllTables(connection: SQLiteConnection): void {
    this._createViralsTable(connection);
    this._createCategoriesTable(connection);
    this._createLegalsTable(connection);
    this._createFavoritesTable(connection);
    this._createPromotionIdsTable(connection);
  }

  private _createViralsTable(connection: SQLiteConnection): void {
    _issue(connection, _kCreateVirals);
  }

  private _createCategoriesTable(connection: SQLiteConnection): void {
    _issue(connection, _kCreateCategories);
  }

  private _createLegalsTable(connection: SQLiteConnection): void {
    _issue(connection, _kCreateLegals);
  }

  private _createFavoritesTable(connection: SQLiteConnection): void {
    _issue(connection, _kCreateFavorites);
  }

  private _createPromotionIdsTable(connection: SQLiteConnection): void {
    _issue(connection, _kCreatePromotions);
  }
}
