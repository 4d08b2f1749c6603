import { reportError } from '../../../utils/error_report';
import {
  isCorruptionError,
  type SQLiteDriver,
  type SQLiteDriverConnection,
  type SQLiteRow,
} from '../sqlite_driver';
import { hasColumnsOf, kTables } from '../sqlite_schema';
import { quote } from '../sql_names';
import { salvageFile } from './salvage';

/** A file that SQLite reads without complaint, holding what the app never wrote. */
export class DamagedFileError extends Error {
  override readonly name = 'DamagedFileError';
}

/** Rows that read, but not as they were written; they come along for whoever can use them. */
export class MisshapenRowsError extends DamagedFileError {
  constructor(
    table: string,
    readonly rows: SQLiteRow[],
  ) {
    super(`Rows of ${table} that do not read as they were stored`);
  }
}

/** True for a failure that says the file's contents are damaged, which no retry can mend. */
export const isDamage = (error: unknown): boolean =>
  error instanceof DamagedFileError || isCorruptionError(error);

/** Opens the database `name`; a file the library will not even open can still have rows on its pages. */
export async function openDetectingDamage(
  driver: SQLiteDriver,
  name: string,
): Promise<SQLiteDriverConnection> {
  try {
    return await driver.open(name);
  } catch (error) {
    if (!isDamage(error)) throw error;
    return salvageFile(driver, name, undefined);
  }
}

/**
 * Looks at the open file before anything reads it, so that its damage is met at the start and
 * not at the statement that happens on it. The tables must have the columns the app made them
 * with: a damaged schema can name others. SQLite's quick check finds b-trees out of order, a
 * leaf written in another's place among them, and an index with more or fewer entries than
 * its table; it compares no entry with its row. A root written over another table's, where the
 * two hold as many rows, reads as well-formed: so the first and the last row of each table
 * must be in its key index.
 */
export async function checkFile(connection: SQLiteDriverConnection): Promise<void> {
  try {
    await _check(connection);
  } catch (error) {
    // A check that cannot run says nothing about the file; what it would have found, the
    // statement that meets it still finds.
    if (isDamage(error)) throw error;
    reportError(error, 'SQLiteDatabase');
  }
}

async function _check(connection: SQLiteDriverConnection): Promise<void> {
  const [quick] = await connection.all('PRAGMA quick_check(1)', []);
  if (quick?.quick_check !== 'ok') {
    throw new DamagedFileError('quick_check: ' + String(quick?.quick_check));
  }
  const tables = await connection.all("SELECT name FROM sqlite_master WHERE type = 'table'", []);
  for (const table of kTables) {
    if (!tables.some((entry) => entry.name === table.name)) continue;
    const info = await connection.all('PRAGMA table_info(' + quote(table.name) + ')', []);
    // Its statements would fail on a column the file does not have, and not as damage.
    if (!hasColumnsOf(table, info)) throw new DamagedFileError(`${table.name} has other columns`);
  }
  const indexes = await connection.all(
    "SELECT name, tbl_name AS tableName FROM sqlite_master WHERE type = 'index' AND name LIKE 'sqlite_autoindex_%'",
    [],
  );
  for (const table of kTables) {
    const index = indexes.find((entry) => entry.tableName === table.name)?.name;
    if (typeof index !== 'string') continue;
    const name = quote(table.name);
    // The first and the last row of the table, each found in the index by its key.
    const key = quote(table.key);
    const ends = await connection.all(
      `SELECT * FROM (SELECT ${key} AS k, rowid AS r FROM ${name} NOT INDEXED ORDER BY rowid LIMIT 1) ` +
        `UNION ALL SELECT * FROM (SELECT ${key}, rowid FROM ${name} NOT INDEXED ORDER BY rowid DESC LIMIT 1)`,
      [],
    );
    let listed = 0;
    for (const { k, r } of ends) {
      const [found] = await connection.all(
        `SELECT count(*) AS n FROM ${name} INDEXED BY ${quote(index)} WHERE ${key} = ? AND rowid = ?`,
        [k, r],
      );
      listed += Number(found?.n ?? 0);
    }
    if (listed !== ends.length) {
      throw new DamagedFileError(`${table.name} and its key index disagree`);
    }
  }
}
