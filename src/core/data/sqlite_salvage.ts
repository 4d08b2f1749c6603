import {
  isCorruptionError,
  type SQLiteDriverConnection,
  type SQLiteRow,
  type SQLiteValue,
} from './sqlite_driver';

const _quote = (identifier: string) => '"' + identifier.replace(/"/g, '""') + '"';

export type SalvageTable = {
  name: string;
  columns: readonly string[];
  /** The primary key; when it is not the rowid itself, its index lists the rowid of every row. */
  key: string;
};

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
  const select = 'SELECT * FROM ' + name;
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
 * Copies every row of `tables` that can still be read from the damaged `source` into `target`,
 * table by table in the order given, in one transaction. A table the source does not have
 * costs nothing; when its schema cannot be read, no table can be.
 */
export async function salvageRows(
  source: SQLiteDriverConnection,
  target: SQLiteDriverConnection,
  tables: readonly SalvageTable[],
): Promise<TableSalvage[]> {
  const present = await _tryAll(source, "SELECT name FROM sqlite_master WHERE type = 'table'");
  if (present === undefined) {
    return tables.map((table) => ({ table: table.name, copied: 0, lost: undefined }));
  }
  const names = new Set(present.map((row) => row.name));
  const result: TableSalvage[] = [];
  await target.run('BEGIN', []);
  try {
    for (const table of tables) {
      if (!names.has(table.name)) {
        result.push({ table: table.name, copied: 0, lost: 0 });
        continue;
      }
      const { rows, lost } = await _readTable(source, table);
      let copied = 0;
      for (const row of rows) {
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
      result.push({ table: table.name, copied, lost });
    }
    await target.run('COMMIT', []);
  } catch (error) {
    await target.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
  return result;
}
