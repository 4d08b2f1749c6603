import type { SQLiteValue } from '../sqlite_driver';
import type { ColumnKind } from '../sqlite_schema';
import {
  decodeRecord,
  guessGeometry,
  headerGeometry,
  kLeafIndex,
  kLeafTable,
  readPage,
  u32,
  type BTreePage,
} from './page_format';

// Reads rows straight from the pages of a SQLite file, for when its b-trees no longer lead to
// them: a damaged root or interior page, a damaged first page, a file cut short. The leaves
// that still hold rows are found by walking every page, the way SQLite's own recovery does.

/** One row as it lies on a table's leaf page: its rowid and its record's values. */
export type PageRow = { rowid: number; values: SQLiteValue[] };

export type PageTableShape = {
  name: string;
  /** Column count and what each column may hold. */
  columns: readonly ColumnKind[];
  /** A key index beside the table, whose entries (key, rowid) tell its leaves from others. */
  keyIndex?: boolean;
};

const _kControl = /[\u0000-\u001f\u007f]/;

function _fits(values: SQLiteValue[], shape: PageTableShape): boolean {
  if (values.length !== shape.columns.length) return false;
  return shape.columns.every((column, i) => {
    const value = values[i];
    if (column === 'rowid') return value === null;
    if (column === 'text') return value === null || typeof value === 'string';
    return typeof value === 'string' && value.trim() !== '' && !_kControl.test(value);
  });
}

const _entry = (key: SQLiteValue, rowid: SQLiteValue) => String(key) + '\u0000' + String(rowid);

type _SchemaEntry = { type: string; name: string; table: string; root: number };

/**
 * What the pages of `bytes` still hold of each table of `shapes`, by table name, rows in rowid
 * order. `layout` names the tables in the order they were created into a fresh file, for when
 * the schema on page 1 cannot be read: their roots then lie on pages 2, 3, ... in that order,
 * a table's key index right after it.
 */
export function rowsFromPages(
  bytes: Uint8Array,
  shapes: readonly PageTableShape[],
  layout: readonly PageTableShape[],
): Map<string, PageRow[]> {
  const result = new Map<string, PageRow[]>(shapes.map((shape) => [shape.name, []]));
  const header = headerGeometry(bytes);
  const g = header ?? guessGeometry(bytes);
  if (g === undefined) return result;

  const pages = new Map<number, BTreePage>();
  const pageAt = (n: number) => {
    if (n < 1 || n > g.pageCount) return undefined;
    if (!pages.has(n)) {
      const page = readPage(bytes, g, n);
      if (page !== undefined) pages.set(n, page);
    }
    return pages.get(n);
  };
  const owned = new Set<number>();
  // Every page of the tree under `root` that still reads, in key order; interior pages of an
  // index hold keys of their own, so they come too.
  const walk = (root: number, leafType: number): number[] => {
    const found: number[] = [];
    const stack = [root];
    while (stack.length > 0) {
      const n = stack.pop()!;
      if (owned.has(n)) continue;
      const page = pageAt(n);
      if (page === undefined) continue;
      if (page.type !== leafType && page.type !== leafType - 8) continue;
      owned.add(n);
      page.overflow.forEach((o) => owned.add(o));
      if (page.type === leafType || leafType === kLeafIndex) found.push(n);
      if (page.type !== leafType) stack.push(...[...page.children].reverse());
    }
    return found;
  };

  // The schema: sqlite_master's b-tree starts on page 1.
  let schema: _SchemaEntry[] | undefined;
  if (pageAt(1) !== undefined) {
    schema = [];
    for (const leaf of walk(1, kLeafTable)) {
      for (const cell of pages.get(leaf)!.cells) {
        const values = cell.payload && decodeRecord(cell.payload);
        if (values === undefined || values.length !== 5) continue;
        const [type, name, table, root] = values;
        if (typeof type === 'string' && typeof name === 'string' && typeof root === 'number') {
          schema.push({ type, name, table: String(table), root });
        }
      }
    }
  }
  if (schema === undefined || schema.length === 0) {
    schema = [];
    let root = 2;
    for (const shape of layout) {
      schema.push({ type: 'table', name: shape.name, table: shape.name, root: root++ });
      if (shape.keyIndex) {
        const name = 'sqlite_autoindex_' + shape.name + '_1';
        schema.push({ type: 'index', name, table: shape.name, root: root++ });
      }
    }
  }

  // Freed pages keep rows that were deleted: those are not to come back.
  if (header !== undefined) {
    let trunk = u32(bytes, 32);
    for (let guard = 0; trunk >= 2 && trunk <= g.pageCount && guard < g.pageCount; guard++) {
      if (owned.has(trunk)) break;
      owned.add(trunk);
      const at = (trunk - 1) * g.pageSize;
      const count = u32(bytes, at + 4);
      for (let k = 0; k < count && 8 + 4 * k + 4 <= g.usable; k++) {
        owned.add(u32(bytes, at + 8 + 4 * k));
      }
      trunk = u32(bytes, at);
    }
  }

  const leavesOf = new Map<string, number[]>();
  const indexKeys = new Map<string, Set<string>>();
  for (const entry of schema) {
    if (entry.root < 1) continue;
    if (entry.type === 'table') leavesOf.set(entry.name, walk(entry.root, kLeafTable));
  }
  for (const entry of schema) {
    if (entry.type !== 'index' || !entry.name.startsWith('sqlite_autoindex_')) continue;
    const keys = indexKeys.get(entry.table) ?? new Set<string>();
    indexKeys.set(entry.table, keys);
    for (const n of walk(entry.root, kLeafIndex)) {
      for (const cell of pages.get(n)!.cells) {
        const values = cell.payload && decodeRecord(cell.payload);
        if (values?.length === 2) keys.add(_entry(values[0], values[1]));
      }
    }
  }

  const decoded = (n: number) =>
    pages
      .get(n)!
      .cells.map((cell) => ({
        rowid: cell.rowid,
        values: cell.payload && decodeRecord(cell.payload),
      }))
      .filter((row): row is PageRow => row.values !== undefined);

  const add = (shape: PageTableShape, rows: PageRow[]) => {
    const into = result.get(shape.name)!;
    for (const row of rows) if (_fits(row.values, shape)) into.push(row);
  };
  for (const shape of shapes) {
    for (const n of leavesOf.get(shape.name) ?? []) add(shape, decoded(n));
  }

  // The leaves no tree leads to any more. A key index that lists a leaf's rows tells whose
  // they are, and which of them are still live: a freed page keeps copies of rows that were
  // deleted or moved since. Where no index reads, a shape only one table has tells.
  for (let n = 1; n <= g.pageCount; n++) {
    if (owned.has(n)) continue;
    const page = pageAt(n);
    if (page?.type !== kLeafTable) continue;
    const rows = decoded(n);
    let owner: { shape: PageTableShape; rows: PageRow[] } | undefined;
    const byShape: PageTableShape[] = [];
    for (const shape of shapes) {
      const fitting = rows.filter((row) => _fits(row.values, shape));
      if (fitting.length === 0 || fitting.length * 2 < rows.length) continue;
      byShape.push(shape);
      const keys = indexKeys.get(shape.name);
      if (keys === undefined || keys.size === 0) continue;
      const keyColumn = shape.columns.indexOf('key');
      const listed = fitting.filter((row) => keys.has(_entry(row.values[keyColumn], row.rowid)));
      if (listed.length > (owner?.rows.length ?? 0)) owner = { shape, rows: listed };
    }
    if (owner === undefined && byShape.length === 1) {
      const keys = indexKeys.get(byShape[0].name);
      // A table whose index reads but lists none of these rows does not own them.
      if (keys === undefined || keys.size === 0) owner = { shape: byShape[0], rows };
    }
    if (owner !== undefined) add(owner.shape, owner.rows);
  }

  for (const rows of result.values()) rows.sort((a, b) => a.rowid - b.rowid);
  return result;
}
