import type {
  SQLiteDriver,
  SQLiteDriverConnection,
  SQLiteRow,
  SQLiteValue,
} from '../sqlite_driver';
import {
  hasColumnsOf,
  kCategories,
  kFavorites,
  kLegals,
  kPromotions,
  kSchemaVersion,
  kTables,
  kVirals,
  type TableSchema,
} from '../sqlite_schema';
import { quote } from '../sql_names';
import { kRowid, readTable, tryAll, type TableRead } from './read_by_sql';
import { indexEntry, rowsFromPages, type PageTableShape, type RowsOnPages } from './read_pages';
import type { TableSalvage } from './salvage_report';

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
  // The start empties it, and nothing fills it since.
  emptiedAtStart: table === kVirals,
});

const _kPageShapes = kSalvageOrder.map(_shape);
// The order in which a fresh file gets its tables' root pages.
const _kCreationLayout = kTables.map(_shape);

/**
 * The rows SQL reads of `table`, less those its pages show to be another table's, and those
 * its leaf pages still hold that SQL did not read: each key and each rowid once, in rowid
 * order. A row SQL read stands for the copy on the pages with its rowid, however they differ.
 */
function _withPages(table: TableSchema, read: TableRead, pages: RowsOnPages): TableRead {
  const foreign = pages.foreign.get(table.name);
  const own = read.rows.filter((row) => !foreign?.has(indexEntry(row[table.key], row[kRowid])));
  const keys = new Set(own.map((row) => String(row[table.key])));
  const rowids = new Set(own.map((row) => Number(row[kRowid])));
  const found: SQLiteRow[] = [];
  for (const { rowid, values } of pages.rows.get(table.name) ?? []) {
    const row: Record<string, SQLiteValue> = { [kRowid]: rowid };
    table.columns.forEach((column, i) => {
      row[column] = table.kinds[i] === 'rowid' ? rowid : values[i];
    });
    const key = String(row[table.key]);
    if (keys.has(key) || rowids.has(rowid)) continue;
    keys.add(key);
    rowids.add(rowid);
    found.push(row);
  }
  const rows = [...own, ...found].sort((a, b) => Number(a[kRowid]) - Number(b[kRowid]));
  // Where SQL read nothing, the index on the pages tells how many rows there were. A row the
  // ranges missed and the pages gave back is not lost.
  const missing = read.lost ?? (read.rows.length === 0 ? pages.listed.get(table.name) : undefined);
  return {
    rows,
    lost: missing === undefined ? undefined : Math.max(0, missing - found.length),
    listed: read.listed,
  };
}

// Rows go in a hundred to a statement: each statement is a call into the library, which on a
// device crosses to native code and back.
const _kRowsPerInsert = 100;

/** Inserts `rows` in their order; gives how many went in. */
async function _insertAll(
  target: SQLiteDriverConnection,
  table: TableSchema,
  rows: readonly SQLiteRow[],
): Promise<number> {
  let copied = 0;
  let batch: { columns: string[]; values: SQLiteValue[]; rows: number } | undefined;
  const flush = async () => {
    if (batch === undefined) return;
    const row = '(' + batch.columns.map(() => '?').join(', ') + ')';
    // A damaged index may have let a key in twice; the first row read keeps it.
    const { changes } = await target.run(
      'INSERT OR IGNORE INTO ' +
        quote(table.name) +
        ' (' +
        batch.columns.map(quote).join(', ') +
        ') VALUES ' +
        Array<string>(batch.rows).fill(row).join(', '),
      batch.values,
    );
    copied += changes;
    batch = undefined;
  };
  for (const row of rows) {
    const columns = table.columns.filter((column) => column in row);
    if (columns.length === 0) continue;
    if (batch !== undefined && batch.columns.join() !== columns.join()) await flush();
    batch ??= { columns, values: [], rows: 0 };
    batch.values.push(...columns.map((column) => row[column]));
    if (++batch.rows === _kRowsPerInsert) await flush();
  }
  await flush();
  return copied;
}

/**
 * Copies every row of `tables` that can still be read from the damaged `source` into `target`,
 * table by table in the order given, in one transaction. A table the source does not have
 * costs nothing. What SQL cannot reach, through a broken tree or a schema that does not read
 * at all (or a file that does not open: `source` absent), comes from `onPages` when given; so
 * does the word on which rows SQL read are another table's, where the key index does not read.
 */
async function _copyRows(
  source: SQLiteDriverConnection | undefined,
  target: SQLiteDriverConnection,
  tables: readonly TableSchema[],
  onPages?: () => RowsOnPages,
): Promise<TableSalvage[]> {
  const present =
    source && (await tryAll(source, "SELECT name FROM sqlite_master WHERE type = 'table'"));
  const names = present && new Set(present.map((row) => row.name));
  let pages: RowsOnPages | undefined;
  const result: TableSalvage[] = [];
  await target.run('BEGIN', []);
  try {
    for (const table of tables) {
      if (names !== undefined && !names.has(table.name)) {
        result.push({ table: table.name, copied: 0, lost: 0 });
        continue;
      }
      // SQL names the columns it reads: a schema that names others is read off the pages.
      const readable =
        source !== undefined &&
        names !== undefined &&
        hasColumnsOf(
          table,
          (await tryAll(source, 'PRAGMA table_info(' + quote(table.name) + ')')) ?? [],
        );
      let read: TableRead = readable
        ? await readTable(source, table)
        : { rows: [], lost: undefined, listed: undefined };
      const unsure = read.listed === undefined && !table.kinds.includes('rowid');
      if ((read.lost !== 0 || unsure) && onPages !== undefined) {
        pages ??= onPages();
        read = _withPages(table, read, pages);
      }
      const copied = await _insertAll(target, table, read.rows);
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
        return { rows: new Map(), foreign: new Map(), listed: new Map() };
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
