import type {
  SQLiteDriver,
  SQLiteDriverConnection,
  SQLiteRow,
  SQLiteValue,
} from '../sqlite_driver';
import {
  kCategories,
  kFavorites,
  kLegals,
  kPromotions,
  kSchemaVersion,
  kTables,
  kVirals,
  type TableSchema,
} from '../sqlite_schema';
import { kRowid, quote, readTable, tryAll, type TableRead } from './read_by_sql';
import { rowsFromPages, type PageRow, type PageTableShape } from './read_pages';
import type { TableSalvage } from './salvage_report';

/** The rows each table still has on the damaged file's pages, by table name, rowid order. */
type _RowsOnPages = () => ReadonlyMap<string, readonly PageRow[]>;

/** What a salvage moves, in this order: what the user would miss first goes first. */
export const kSalvageOrder: readonly TableSchema[] = [
  kFavorites,
  kPromotions,
  kVirals,
  kCategories,
  kLegals,
];

const _shape = (table: TableSchema): PageTableShape => ({
  name: table.name,
  columns: table.kinds,
  // Every key but the rowid itself has an index of its own.
  keyIndex: !table.kinds.includes('rowid'),
});

const _kPageShapes = kSalvageOrder.map(_shape);
// The order in which a fresh file gets its tables' root pages.
const _kCreationLayout = kTables.map(_shape);

/**
 * The rows SQL reads of `table` and, where it cannot read them all, those its leaf pages still
 * hold: each key once, in rowid order.
 */
function _mergeWithPages(
  table: TableSchema,
  read: TableRead,
  onPages: readonly PageRow[],
): TableRead {
  const keys = new Set(read.rows.map((row) => String(row[table.key])));
  const found: SQLiteRow[] = [];
  for (const { rowid, values } of onPages) {
    const row: Record<string, SQLiteValue> = { [kRowid]: rowid };
    table.columns.forEach((column, i) => {
      row[column] = table.kinds[i] === 'rowid' ? rowid : values[i];
    });
    const key = String(row[table.key]);
    if (keys.has(key)) continue;
    keys.add(key);
    found.push(row);
  }
  const rows = [...read.rows, ...found].sort((a, b) => Number(a[kRowid]) - Number(b[kRowid]));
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
async function _copyRows(
  source: SQLiteDriverConnection | undefined,
  target: SQLiteDriverConnection,
  tables: readonly TableSchema[],
  onPages?: _RowsOnPages,
): Promise<TableSalvage[]> {
  const present =
    source && (await tryAll(source, "SELECT name FROM sqlite_master WHERE type = 'table'"));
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
      let read: TableRead =
        source && names ? await readTable(source, table) : { rows: [], lost: undefined };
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
            quote(table.name) +
            ' (' +
            columns.map(quote).join(', ') +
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

/**
 * Builds a replacement of the database `name` from what can still be read of the damaged file
 * `sourceName`: through SQL on `source` where it opens, and from the file's pages where its
 * bytes read. Gives the closed replacement's name; a failure leaves nothing behind.
 */
export async function buildReplacement(
  driver: SQLiteDriver,
  name: string,
  sourceName: string,
  source: SQLiteDriverConnection | undefined,
): Promise<{ file: string; tables: TableSalvage[] }> {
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
  const { connection: fresh, file } = await driver.openReplacement(name);
  try {
    let tables;
    try {
      for (const table of kTables) await fresh.run(table.create, []);
      await fresh.run('PRAGMA user_version = ' + kSchemaVersion, []);
      tables = await _copyRows(source, fresh, kSalvageOrder, onPages);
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
