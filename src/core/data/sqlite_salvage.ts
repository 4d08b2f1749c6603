import {
  isCorruptionError,
  type SQLiteDriverConnection,
  type SQLiteRow,
  type SQLiteValue,
} from './sqlite_driver';
import type { PageColumn, PageRow } from './sqlite_pages';

const _quote = (identifier: string) => '"' + identifier.replace(/"/g, '""') + '"';

export type SalvageTable = {
  name: string;
  columns: readonly string[];
  /** The primary key; when it is not the rowid itself, its index lists the rowid of every row. */
  key: string;
  /** What each of `columns` may hold, for telling this table's rows on the file's pages. */
  kinds: readonly PageColumn[];
};

/** The rows each table still has on the damaged file's pages, by table name, rowid order. */
export type RowsOnPages = () => ReadonlyMap<string, readonly PageRow[]>;

// The rowid comes along with every row read, so rows found on the pages fall in among them.
const _kRowid = '__salvage_rowid__';

export type TableSalvage = {
  table: string;
  copied: number;
  /** Rows that were in the old file and could not be read; absent when not even that is known. */
  lost: number | undefined;
};

/** What a damaged database file cost: goes to the error report, never to the user. */
export class DatabaseSalvageReport extends Error {
  override readonly name = 'DatabaseSalvageReport';
  /** The rows known to be lost, over all tables. */
  readonly lostRows: number;
  readonly unreadableTables: readonly string[];

  constructor(
    readonly keptAs: string,
    readonly tables: readonly TableSalvage[],
  ) {
    const lostRows = tables.reduce((sum, table) => sum + (table.lost ?? 0), 0);
    const unreadable = tables.filter((table) => table.lost === undefined).map((t) => t.table);
    super(
      `Damaged database kept as ${keptAs}; ` +
        tables.map((t) => `${t.table}: ${t.copied} copied, ${t.lost ?? 'unknown'} lost`).join('; '),
    );
    this.lostRows = lostRows;
    this.unreadableTables = unreadable;
  }
}

async function _tryAll(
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
  const rows = await _tryAll(connection, sql);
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
    const found = await _tryAll(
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

async function _readTable(
  connection: SQLiteDriverConnection,
  table: SalvageTable,
): Promise<{ rows: SQLiteRow[]; lost: number | undefined }> {
  const name = _quote(table.name);
  const select = 'SELECT rowid AS ' + _kRowid + ', * FROM ' + name;
  const whole = await _tryAll(connection, select + ' ORDER BY rowid');
  if (whole !== undefined) return { rows: whole, lost: 0 };

  // The key's index is a b-tree of its own: with the table's page damaged it usually still
  // names every row, so the ranges cover rows that exist and a failed one is a row lost.
  let read: { rows: SQLiteRow[]; failed: number } | undefined;
  const keys = await _tryAll(
    connection,
    'SELECT rowid AS k FROM ' + name + ' ORDER BY ' + _quote(table.key),
  );
  if (keys !== undefined) {
    const rowids = keys.map((row) => Number(row.k)).sort((a, b) => a - b);
    read = await _readByRanges(connection, select, rowids.length, (i) => rowids[i]);
  } else {
    const low = await _tryNumber(connection, 'SELECT min(rowid) AS n FROM ' + name);
    const high = await _tryNumber(connection, 'SELECT max(rowid) AS n FROM ' + name);
    if (low !== undefined && high !== undefined) {
      read = await _readByRanges(connection, select, high - low + 1, (i) => low + i);
    }
  }
  // Without the index every rowid in the bounds that failed counts as a row lost: an upper
  // bound where the rowids have gaps.
  return { rows: read?.rows ?? [], lost: read?.failed };
}

/**
 * The rows SQL reads of `table` and, where it cannot read them all, those its leaf pages still
 * hold: each key once, in rowid order.
 */
function _mergeWithPages(
  table: SalvageTable,
  read: { rows: SQLiteRow[]; lost: number | undefined },
  onPages: readonly PageRow[],
): { rows: SQLiteRow[]; lost: number | undefined } {
  const keys = new Set(read.rows.map((row) => String(row[table.key])));
  const found: SQLiteRow[] = [];
  for (const { rowid, values } of onPages) {
    const row: Record<string, SQLiteValue> = { [_kRowid]: rowid };
    table.columns.forEach((column, i) => {
      row[column] = table.kinds[i] === 'rowid' ? rowid : values[i];
    });
    const key = String(row[table.key]);
    if (keys.has(key)) continue;
    keys.add(key);
    found.push(row);
  }
  const rows = [...read.rows, ...found].sort((a, b) => Number(a[_kRowid]) - Number(b[_kRowid]));
  // A row the ranges missed and the pages gave back is not lost.
  return {
    rows,
    lost: read.lost === undefined ? undefined : Math.max(0, read.lost - found.length),
  };
}

/**
 * Copies every row of `tables` that can still be read from the damaged `source` into `target`,
 * table by table in the order given, in one transaction. A table the source does not have
 * costs nothing. What SQL cannot reach, through a broken tree or a schema that does not read
 * at all (or a file that does not open: `source` absent), comes from `onPages` when given.
 */
export async function salvageRows(
  source: SQLiteDriverConnection | undefined,
  target: SQLiteDriverConnection,
  tables: readonly SalvageTable[],
  onPages?: RowsOnPages,
): Promise<TableSalvage[]> {
  const present =
    source && (await _tryAll(source, "SELECT name FROM sqlite_master WHERE type = 'table'"));
  const names = present && new Set(present.map((row) => row.name));
  let pages: ReadonlyMap<string, readonly PageRow[]> | undefined;
  const result: TableSalvage[] = [];
  await target.run('BEGIN', []);
  try {
    for (const table of tables) {
      if (names !== undefined && !names.has(table.name)) {
        result.push({ table: table.name, copied: 0, lost: 0 });
        continue;
      }
      let read: { rows: SQLiteRow[]; lost: number | undefined } =
        source && names ? await _readTable(source, table) : { rows: [], lost: undefined };
      if (read.lost !== 0 && onPages !== undefined) {
        pages ??= onPages();
        read = _mergeWithPages(table, read, pages.get(table.name) ?? []);
      }
      let copied = 0;
      for (const row of read.rows) {
        const columns = table.columns.filter((column) => column in row);
        if (columns.length === 0) continue;
        // A damaged index may have let a key in twice; the first row read keeps it.
        const { changes } = await target.run(
          'INSERT OR IGNORE INTO ' +
            _quote(table.name) +
            ' (' +
            columns.map(_quote).join(', ') +
            ') VALUES (' +
            columns.map(() => '?').join(', ') +
            ')',
          columns.map((column) => row[column]),
        );
        copied += changes;
      }
      result.push({ table: table.name, copied, lost: read.lost });
    }
    await target.run('COMMIT', []);
  } catch (error) {
    await target.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
  return result;
}
