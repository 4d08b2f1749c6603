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

// What the user would miss first goes first.
const _kSalvageOrder: readonly SalvageTable[] = [
  { name: 'Favorites', columns: _kViralColumns, key: 'code' },
  { name: 'Promotions', columns: ['code'], key: 'code' },
  { name: 'Virals', columns: _kViralColumns, key: 'code' },
  { name: 'Categories', columns: ['code', 'title', 'secondary_title'], key: 'code' },
  { name: 'Legals', columns: ['id', 'title', 'content'], key: 'id' },
];

// Nobody is told of a failed CREATE: a table that is really missing shows up at its first use.
const _issue = (connection: SQLiteConnection, sql: string) => {
  connection.execute(sql).catch(() => undefined);
};

const _report = (keptAs: string, tables: DatabaseSalvageReport['tables']) =>
  reportError(new DatabaseSalvageReport(keptAs, tables), 'SQLiteDatabase');

// A file the library will not even open has nothing left to read.
async function _openFile(driver: SQLiteDriver): Promise<SQLiteDriverConnection> {
  try {
    return await driver.open(Values.kLocalDBName);
  } catch (error) {
    if (!isCorruptionError(error)) throw error;
    const keptAs = await driver.setAside(Values.kLocalDBName);
    const fresh = await driver.open(Values.kLocalDBName);
    _report(
      keptAs,
      _kSalvageOrder.map((table) => ({ table: table.name, copied: 0, lost: undefined })),
    );
    return fresh;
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
  const { connection: fresh, file } = await driver.openReplacement(Values.kLocalDBName);
  let tables;
  try {
    for (const sql of _kSchema) await fresh.run(sql, []);
    await fresh.run('PRAGMA user_version = ' + _kSchemaVersion, []);
    tables = await salvageRows(broken, fresh, _kSalvageOrder);
  } finally {
    await fresh.close();
  }
  await broken.close().catch(() => undefined);
  const keptAs = await driver.replaceWith(Values.kLocalDBName, file);
  _report(keptAs, tables);
  return driver.open(Values.kLocalDBName);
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
