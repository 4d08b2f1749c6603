import { Values } from '../../utils/values';
import { reportError } from '../../utils/error_report';
import {
  checkFile,
  isDamage,
  MisshapenRowsError,
  openDetectingDamage,
} from './salvage/detect_damage';
import { finishInterruptedSalvage } from './salvage/finish_interrupted';
import { salvageFile } from './salvage/salvage';
import type { SQLiteDriver, SQLiteDriverConnection, SQLiteRow, SQLiteValue } from './sqlite_driver';
import { quote } from './sql_names';
import { ExpoSQLiteDriver } from './sqlite_driver_expo';
import {
  kCategories,
  kFavorites,
  kLegals,
  kPromotions,
  kSchemaVersion,
  kVirals,
  readsAsStored,
  tableNamed,
} from './sqlite_schema';

/**
 * The open database as the table stores see it. Every call, from whichever caller, joins one
 * queue, so statements run one at a time in the order they were issued.
 */
export class SQLiteConnection {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private _driver: SQLiteDriverConnection,
    /**
     * Moves what can still be read of a damaged file into a fresh file, which takes its
     * place; without it the failure stands.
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
    const sql = 'SELECT * FROM ' + quote(table) + (where ? ' WHERE ' + where : '');
    const schema = tableNamed(table);
    return this._enqueue(async (driver) => {
      const rows = await driver.all(sql, whereArgs);
      if (schema !== undefined && !rows.every((row) => readsAsStored(schema, row))) {
        throw new MisshapenRowsError(table, rows);
      }
      return rows;
    }).catch((error: unknown) => {
      // Where the file could not be salvaged, the rows go as they read: the caller leaves out
      // what it cannot use.
      if (error instanceof MisshapenRowsError) return error.rows;
      throw error;
    });
  }

  /** A plain INSERT, without conflict clause; completes with the new row's id. */
  async insert(table: string, values: Readonly<Record<string, SQLiteValue>>): Promise<number> {
    const columns = Object.keys(values);
    const sql =
      columns.length === 0
        ? 'INSERT INTO ' + quote(table) + ' DEFAULT VALUES'
        : 'INSERT INTO ' +
          quote(table) +
          ' (' +
          columns.map(quote).join(', ') +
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
    const sql = 'DELETE FROM ' + quote(table) + (where ? ' WHERE ' + where : '');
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

  /**
   * Runs `work` on the open file in its turn; where it finds damage, as any statement can, the
   * file is salvaged and `work` runs again on the fresh one.
   */
  examine(work: (driver: SQLiteDriverConnection) => Promise<void>): Promise<void> {
    return this._enqueue(work);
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
      if (this._replaceCorrupt === undefined || !isDamage(error)) throw error;
      try {
        this._driver = await this._replaceCorrupt(this._driver);
      } catch (failure) {
        // Rows that read, however damaged, are still worth more to the caller than nothing.
        if (!(error instanceof MisshapenRowsError)) throw failure;
        reportError(failure, 'SQLiteDatabase');
        throw error;
      }
      return work(this._driver);
    }
  }
}

// Nobody is told of a failed CREATE: a table that is really missing shows up at its first use.
const _issue = (connection: SQLiteConnection, sql: string) => {
  connection.execute(sql).catch(() => undefined);
};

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
    const name = Values.kLocalDBName;
    await finishInterruptedSalvage(driver, name);
    // A damaged page fails every statement that meets it, for good, and the start's emptying
    // of Virals meets one there too: the file has to go, but the rows on its other pages need
    // not.
    const connection = new SQLiteConnection(await openDetectingDamage(driver, name), (broken) =>
      salvageFile(driver, name, broken),
    );
    try {
      await connection.examine(checkFile);
      if ((await connection.getUserVersion()) === 0) {
        this._onCreate(connection);
        await connection.setUserVersion(kSchemaVersion);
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
    _issue(connection, kVirals.create);
  }

  private _createCategoriesTable(connection: SQLiteConnection): void {
    _issue(connection, kCategories.create);
  }

  private _createLegalsTable(connection: SQLiteConnection): void {
    _issue(connection, kLegals.create);
  }

  private _createFavoritesTable(connection: SQLiteConnection): void {
    _issue(connection, kFavorites.create);
  }

  private _createPromotionIdsTable(connection: SQLiteConnection): void {
    _issue(connection, kPromotions.create);
  }
}
