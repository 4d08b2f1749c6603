import {
  isCorruptionError,
  type SQLiteDriverConnection,
  type SQLiteRow,
  type SQLiteValue,
} from '../sqlite_driver';
import { holdsKind, type TableSchema } from '../sqlite_schema';
import { quote } from '../sql_names';
import { indexEntry } from './read_pages';

// What SQL still reads of a damaged file: the table whole, or else the rows between the keys
// its index names, range by range around the damaged pages.

/** The rowid comes along with every row read, so rows found on the pages fall in among them. */
export const kRowid = '__salvage_rowid__';

export type TableRead = {
  rows: SQLiteRow[];
  /** Rows that were in the file and could not be read; absent when not even that is known. */
  lost: number | undefined;
  /** The (key, rowid) of every row the key index names; absent where it does not read. */
  listed: ReadonlySet<string> | undefined;
};

export async function tryAll(
  connection: SQLiteDriverConnection,
  sql: string,
  args: readonly SQLiteValue[] = [],
): Promise<SQLiteRow[] | undefined> {
  try {
    return await connection.all(sql, args);
  } catch (error) {
    // Any other failure (a full disk, a closed file) says nothing about the rows: the salvage
    // stops and the old file stays where it is.
    if (!isCorruptionError(error)) throw error;
    return undefined;
  }
}

async function _tryNumber(connection: SQLiteDriverConnection, sql: string) {
  const rows = await tryAll(connection, sql);
  const value = rows?.[0]?.n;
  return typeof value === 'number' ? value : undefined;
}

/**
 * Reads the rows whose rowids lie between the `n` ascending keys that `keyAt` gives, halving
 * every range that meets a damaged page, so that only the rows on that page stay behind.
 */
async function _readByRanges(
  connection: SQLiteDriverConnection,
  select: string,
  n: number,
  keyAt: (i: number) => number,
): Promise<{ rows: SQLiteRow[]; failed: number }> {
  const rows: SQLiteRow[] = [];
  let failed = 0;
  const visit = async (first: number, last: number): Promise<void> => {
    // A range steps on to the row after its end to know it is done, so the last row before a
    // damaged page fails with it; a single rowid is looked up without that step.
    const found = await tryAll(
      connection,
      first === last
        ? select + ' WHERE rowid = ?'
        : select + ' WHERE rowid BETWEEN ? AND ? ORDER BY rowid',
      first === last ? [keyAt(first)] : [keyAt(first), keyAt(last)],
    );
    if (found !== undefined) {
      rows.push(...found);
    } else if (first === last) {
      failed++;
    } else {
      const middle = Math.floor((first + last) / 2);
      await visit(first, middle);
      await visit(middle + 1, last);
    }
  };
  if (n > 0) await visit(0, n - 1);
  return { rows, failed };
}

// Rows the app would not have written are damage, as a flipped bit leaves them.
const _fitsKinds = (table: TableSchema, row: SQLiteRow) =>
  table.columns.every((column, i) =>
    row[column] === undefined ? table.kinds[i] !== 'key' : holdsKind(table.kinds[i], row[column]),
  );

/**
 * The rows of `table` that SQL still reads, each of the kinds its columns hold, and of those
 * the key index names, where it reads: a tree can lead to another table's pages, whose rows SQL
 * reads as rows of this one, with NULL for the columns their records lack.
 */
export async function readTable(
  connection: SQLiteDriverConnection,
  table: TableSchema,
): Promise<TableRead> {
  const name = quote(table.name);
  const select = 'SELECT rowid AS ' + kRowid + ', * FROM ' + name;
  // The key's index is a b-tree of its own: with the table's page damaged it usually still
  // names every row, so the ranges cover rows that exist and a failed one is a row lost.
  const keys = table.kinds.includes('rowid')
    ? undefined
    : await tryAll(
        connection,
        'SELECT ' +
          quote(table.key) +
          ' AS k, rowid AS r FROM ' +
          name +
          ' ORDER BY ' +
          quote(table.key),
      );
  const listed = keys && new Set(keys.map((row) => indexEntry(row.k, row.r)));

  let read: { rows: SQLiteRow[]; failed: number } | undefined;
  const whole = await tryAll(connection, select + ' ORDER BY rowid');
  if (whole !== undefined) {
    read = { rows: whole, failed: 0 };
  } else if (keys !== undefined) {
    const rowids = keys.map((row) => Number(row.r)).sort((a, b) => a - b);
    read = await _readByRanges(connection, select, rowids.length, (i) => rowids[i]);
  } else {
    const low = await _tryNumber(connection, 'SELECT min(rowid) AS n FROM ' + name);
    const high = await _tryNumber(connection, 'SELECT max(rowid) AS n FROM ' + name);
    if (low !== undefined && high !== undefined) {
      read = await _readByRanges(connection, select, high - low + 1, (i) => low + i);
    }
  }
  if (read === undefined) return { rows: [], lost: undefined, listed };
  // A damaged tree can hold its leaves out of order, and SQL reads them in the order it finds.
  const rows = read.rows
    .filter(
      (row) =>
        _fitsKinds(table, row) &&
        (listed === undefined || listed.has(indexEntry(row[table.key], row[kRowid]))),
    )
    .sort((a, b) => Number(a[kRowid]) - Number(b[kRowid]));
  // Without the index every rowid in the bounds that failed counts as a row lost: an upper
  // bound where the rowids have gaps.
  const lost =
    listed !== undefined
      ? Math.max(0, listed.size - rows.length)
      : read.failed + read.rows.length - rows.length;
  return { rows, lost, listed };
}
