import type { SQLiteValue } from '../sqlite_driver';
import { holdsKind, type ColumnKind } from '../sqlite_schema';
import {
  decodeRecord,
  fileGeometry,
  hasFileHeader,
  kLeafIndex,
  kLeafTable,
  readPage,
  u32,
  type BTreePage,
  type PageGeometry,
} from './page_format';

// Reads rows straight from the pages of a SQLite file, for when its b-trees no longer lead to
// them or lead to the wrong ones: a damaged root or interior page, a damaged first page, a
// file cut short, pages written in each other's place. Every leaf is looked at, the way
// SQLite's own recovery does, and its rows go to the table whose shape they have.

/** One row as it lies on a table's leaf page: its rowid and its record's values. */
export type PageRow = { rowid: number; values: SQLiteValue[] };

export type PageTableShape = {
  name: string;
  /** Column count and what each column may hold. */
  columns: readonly ColumnKind[];
  /** A key index beside the table, whose entries (key, rowid) tell its leaves from others. */
  keyIndex?: boolean;
  /**
   * The table is emptied at every start, so no row of it outlives one: a leaf of its shape
   * that neither its tree nor its index claims belongs to another table of that shape.
   */
  emptiedAtStart?: boolean;
};

export type RowsOnPages = {
  /** Each table's rows, by name, in rowid order. */
  rows: Map<string, PageRow[]>;
  /**
   * The (key, rowid) of rows that lie under a table's tree but belong to another table: SQL
   * reads them as rows of the first, with NULL for the columns their records lack.
   */
  foreign: Map<string, Set<string>>;
  /** How many rows each table's key index lists, where it reads whole. */
  listed: Map<string, number>;
};

/** Whether the values of a record on a leaf are a row of `shape`. */
export function fitsShape(values: readonly SQLiteValue[], shape: PageTableShape): boolean {
  if (values.length !== shape.columns.length) return false;
  // The INTEGER PRIMARY KEY is the cell's rowid; its column in the record is NULL.
  return shape.columns.every((kind, i) =>
    kind === 'rowid' ? values[i] === null : holdsKind(kind, values[i]),
  );
}

/** How a row is named in its table's key index. */
export const indexEntry = (key: SQLiteValue | undefined, rowid: SQLiteValue | undefined) =>
  String(key) + '\u0000' + String(rowid);

const _keyOf = (shape: PageTableShape, row: PageRow) =>
  indexEntry(row.values[shape.columns.indexOf('key')], row.rowid);

type _SchemaEntry = { type: string; name: string; table: string; root: number };

/** A row on a leaf; `pastCount` where only a pointer after the leaf's count leads to it. */
type _LeafRow = PageRow & { pastCount?: true };

/** The trees of `bytes` as far as they read. */
class _Trees {
  private readonly _pages = new Map<number, BTreePage | null>();
  /** Every page a walk reached, with the tree it was reached from. */
  readonly reached = new Map<number, string>();

  constructor(
    readonly bytes: Uint8Array,
    readonly g: PageGeometry,
  ) {}

  page(n: number): BTreePage | undefined {
    if (n < 1 || n > this.g.pageCount) return undefined;
    if (!this._pages.has(n)) this._pages.set(n, readPage(this.bytes, this.g, n) ?? null);
    return this._pages.get(n) ?? undefined;
  }

  /**
   * The pages of the tree `name` under `root` that still read, in key order, each page taken
   * by the first tree that reaches it. Interior pages of an index hold keys of their own, so
   * they come too. `whole` tells whether every page the tree names was there to take.
   */
  walk(name: string, root: number, leafType: number): { pages: number[]; whole: boolean } {
    const pages: number[] = [];
    let whole = true;
    const stack = [root];
    while (stack.length > 0) {
      const n = stack.pop()!;
      const page = this.reached.has(n) ? undefined : this.page(n);
      if (page === undefined || (page.type !== leafType && page.type !== leafType - 8)) {
        whole = false;
        continue;
      }
      this.reached.set(n, name);
      for (const o of page.overflow) this.reached.set(o, name);
      if (page.type === leafType || leafType === kLeafIndex) pages.push(n);
      if (page.type !== leafType) stack.push(...[...page.children].reverse());
    }
    return { pages, whole };
  }

  records(n: number): _LeafRow[] {
    const rows: _LeafRow[] = [];
    const rowids = new Set<number>();
    for (const { rowid, payload, pastCount } of this.page(n)?.cells ?? []) {
      // The slots after a count keep copies of pointers the count still covers.
      if (pastCount && rowids.has(rowid)) continue;
      const values = payload && decodeRecord(payload);
      if (values === undefined) continue;
      rowids.add(rowid);
      rows.push(pastCount ? { rowid, values, pastCount } : { rowid, values });
    }
    return rows;
  }
}

function _readSchema(trees: _Trees, layout: readonly PageTableShape[]): _SchemaEntry[] {
  // sqlite_master's b-tree starts on page 1.
  const schema: _SchemaEntry[] = [];
  if (trees.page(1) !== undefined) {
    for (const leaf of trees.walk('sqlite_master', 1, kLeafTable).pages) {
      for (const { values, pastCount } of trees.records(leaf)) {
        if (values.length !== 5 || pastCount) continue;
        const [type, name, table, root] = values;
        if (typeof type === 'string' && typeof name === 'string' && typeof root === 'number') {
          schema.push({ type, name, table: String(table), root });
        }
      }
    }
  }
  if (schema.length > 0) return schema;
  // The roots a fresh file gives its tables: pages 2, 3, ... in the order they were created,
  // each table's key index right after it.
  let root = 2;
  for (const shape of layout) {
    schema.push({ type: 'table', name: shape.name, table: shape.name, root: root++ });
    if (shape.keyIndex) {
      const name = 'sqlite_autoindex_' + shape.name + '_1';
      schema.push({ type: 'index', name, table: shape.name, root: root++ });
    }
  }
  return schema;
}

/**
 * The pages on the file's list of freed pages, which keep copies of rows deleted or moved
 * since; undefined where that list does not read to its end as the header counts it.
 */
function _freedPages(trees: _Trees): Set<number> | undefined {
  const { bytes, g } = trees;
  if (!hasFileHeader(bytes)) return undefined;
  const freed = new Set<number>();
  let trunk = u32(bytes, 32);
  while (trunk !== 0) {
    if (trunk < 2 || trunk > g.pageCount || freed.has(trunk)) return undefined;
    freed.add(trunk);
    const at = (trunk - 1) * g.pageSize;
    const count = u32(bytes, at + 4);
    if (8 + 4 * count > g.usable) return undefined;
    for (let k = 0; k < count; k++) {
      const leaf = u32(bytes, at + 8 + 4 * k);
      if (leaf < 2 || leaf > g.pageCount) return undefined;
      freed.add(leaf);
    }
    trunk = u32(bytes, at);
  }
  return freed.size === u32(bytes, 36) ? freed : undefined;
}

/**
 * What the pages of `bytes` still hold of each table of `shapes`. `layout` names the tables in
 * the order they were created into a fresh file, for when the schema on page 1 cannot be read.
 *
 * A leaf's rows are the table's whose key index lists them; else the table whose tree leads
 * to the leaf, when they have its shape; else, for a leaf no tree leads to any more, the one
 * table of their shape. A freed page keeps copies of rows deleted since: only rows an index
 * lists come back from it, and where the list of freed pages does not read, from any leaf that
 * an index which reads does not list.
 */
export function rowsFromPages(
  bytes: Uint8Array,
  shapes: readonly PageTableShape[],
  layout: readonly PageTableShape[],
): RowsOnPages {
  const found: RowsOnPages = {
    rows: new Map(shapes.map((shape) => [shape.name, []])),
    foreign: new Map(shapes.map((shape) => [shape.name, new Set<string>()])),
    listed: new Map(),
  };
  const g = fileGeometry(bytes);
  if (g === undefined) return found;
  const trees = new _Trees(bytes, g);
  const schema = _readSchema(trees, layout);

  for (const entry of schema) {
    if (entry.type === 'table' && entry.root >= 1) trees.walk(entry.name, entry.root, kLeafTable);
  }
  // The app makes no index but the key's, which a damaged schema record can tie to its table
  // wrong in one of two places: the index's name and the table it is of.
  const known = new Set(shapes.map((shape) => shape.name));
  const indexKeys = new Map<string, Set<string>>();
  for (const entry of schema) {
    const table = [/^sqlite_autoindex_(.+)_\d+$/.exec(entry.name)?.[1], entry.table].find(
      (name) => name !== undefined && known.has(name),
    );
    if (entry.type !== 'index' || table === undefined) continue;
    const keys = indexKeys.get(table) ?? new Set<string>();
    indexKeys.set(table, keys);
    const walked = trees.walk(entry.name, entry.root, kLeafIndex);
    let whole = walked.whole;
    for (const n of walked.pages) {
      const cells = trees.page(n)!.cells;
      const records = trees.records(n);
      if (records.length !== cells.length) whole = false;
      for (const { values } of records) {
        if (values.length === 2) keys.add(indexEntry(values[0], values[1]));
      }
    }
    if (whole) found.listed.set(table, keys.size);
  }
  const freed = _freedPages(trees);

  for (let n = 1; n <= g.pageCount; n++) {
    if (trees.page(n)?.type !== kLeafTable) continue;
    // A leaf of sqlite_master, or of a tree the schema names wrong, is live all the same.
    const reached = trees.reached.get(n);
    const tree = reached !== undefined && known.has(reached) ? reached : undefined;
    const rows = trees.records(n);
    const live = reached !== undefined || freed?.has(n) === false;
    const taken = _owner(rows, tree, shapes, indexKeys, live, freed?.has(n));
    if (taken === undefined) continue;
    found.rows.get(taken.shape.name)!.push(...taken.rows);
    if (tree !== undefined && tree !== taken.shape.name) {
      for (const row of taken.rows) found.foreign.get(tree)!.add(_keyOf(taken.shape, row));
    }
  }
  for (const rows of found.rows.values()) rows.sort((a, b) => a.rowid - b.rowid);
  return found;
}

/**
 * Whose the rows of one leaf are, and which of them: all that have the owner's shape, or only
 * those its index lists where the leaf may be a stale copy. A leaf some tree leads to is
 * `live`, and so is one the list of freed pages does not name; `freed` tells whether it is on
 * that list, undefined where the list does not read.
 */
function _owner(
  rows: _LeafRow[],
  tree: string | undefined,
  shapes: readonly PageTableShape[],
  indexKeys: ReadonlyMap<string, ReadonlySet<string>>,
  live: boolean,
  freed: boolean | undefined,
): { shape: PageTableShape; rows: PageRow[] } | undefined {
  type Candidate = { shape: PageTableShape; fitting: PageRow[]; listed: PageRow[] };
  const candidates: Candidate[] = [];
  const counted = rows.filter((row) => !row.pastCount).length;
  for (const shape of shapes) {
    const keys = indexKeys.get(shape.name);
    const isListed = (row: PageRow) => keys?.has(_keyOf(shape, row)) === true;
    // A row only a pointer past the count leads to comes back where the index names it.
    const fitting = rows.filter(
      (row) => fitsShape(row.values, shape) && (!row.pastCount || isListed(row)),
    );
    // A leaf holds the rows of one table; a few damaged ones do not make it another's.
    if (fitting.length === 0 || fitting.length * 2 < counted) continue;
    candidates.push({ shape, fitting, listed: fitting.filter(isListed) });
  }
  let mostListed: Candidate | undefined;
  for (const c of candidates) {
    const more = c.listed.length > (mostListed?.listed.length ?? 0);
    const tie = c.listed.length > 0 && c.listed.length === mostListed?.listed.length;
    if (more || (tie && c.shape.name === tree)) mostListed = c;
  }
  const inTree = candidates.find((c) => c.shape.name === tree);
  if (inTree !== undefined && (mostListed === undefined || mostListed === inTree)) {
    return { shape: inTree.shape, rows: inTree.fitting };
  }
  if (mostListed !== undefined) {
    return { shape: mostListed.shape, rows: live ? mostListed.fitting : mostListed.listed };
  }
  if (freed === true) return undefined;
  // An index that reads and lists none of the rows of a leaf that may be stale: they were
  // deleted.
  if (!live && candidates.some((c) => (indexKeys.get(c.shape.name)?.size ?? 0) > 0)) {
    return undefined;
  }
  const claimable = candidates.filter((c) => !c.shape.emptiedAtStart);
  const [only, ...more] = claimable.length > 0 ? claimable : candidates;
  if (only === undefined || more.length > 0) return undefined;
  return { shape: only.shape, rows: only.fitting };
}
