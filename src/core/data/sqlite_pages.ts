import type { SQLiteValue } from './sqlite_driver';

// Reads rows straight from the pages of a SQLite file, for when its b-trees no longer lead to
// them: a damaged root or interior page, a damaged first page, a file cut short. The leaves
// that still hold rows are found by walking every page, the way SQLite's own recovery does.
// Layout as the file format documents it: https://www.sqlite.org/fileformat2.html

/** One row as it lies on a table's leaf page: its rowid and its record's values. */
export type PageRow = { rowid: number; values: SQLiteValue[] };

export type PageTableShape = {
  name: string;
  /** Column count and what each column may hold. */
  columns: readonly PageColumn[];
  /** A key index beside the table, whose entries (key, rowid) tell its leaves from others. */
  keyIndex?: boolean;
};

/**
 * `text`: text or NULL; `key`: text that is not empty and holds no control character;
 * `rowid`: the INTEGER PRIMARY KEY, which the record stores as NULL.
 */
export type PageColumn = 'text' | 'key' | 'rowid';

const _kMagic = 'SQLite format 3\u0000';
const _kLeafTable = 13;
const _kInteriorTable = 5;
const _kLeafIndex = 10;
const _kInteriorIndex = 2;

type _Geometry = { pageSize: number; usable: number; pageCount: number };

type _Page = {
  type: number;
  /** Children of an interior page, the right-most one last. */
  children: number[];
  /** Each cell's payload, overflow included; absent where its chain does not read. */
  cells: { rowid: number; payload: Uint8Array | undefined }[];
  overflow: number[];
};

function _varint(bytes: Uint8Array, at: number, end: number): [number, number] | undefined {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    if (at + i >= end) return undefined;
    const byte = bytes[at + i];
    if (i === 8) return [value * 256 + byte, at + 9];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  return undefined;
}

const _u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const _u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);

function _headerGeometry(bytes: Uint8Array): _Geometry | undefined {
  if (bytes.length < 100) return undefined;
  for (let i = 0; i < 16; i++) if (bytes[i] !== _kMagic.charCodeAt(i)) return undefined;
  const raw = _u16(bytes, 16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) return undefined;
  const reserved = bytes[20];
  if (pageSize - reserved < 480) return undefined;
  return { pageSize, usable: pageSize - reserved, pageCount: Math.floor(bytes.length / pageSize) };
}

// Without a header, the size under which the most cells decode as records is the file's: a
// larger one sees only some of the pages, a smaller one cuts them short.
function _guessGeometry(bytes: Uint8Array): _Geometry | undefined {
  let best: { geometry: _Geometry; score: number } | undefined;
  for (let pageSize = 512; pageSize <= 65536; pageSize *= 2) {
    const geometry = { pageSize, usable: pageSize, pageCount: Math.floor(bytes.length / pageSize) };
    let score = 0;
    for (let n = 1; n <= geometry.pageCount; n++) {
      const page = _readPage(bytes, geometry, n);
      if (page?.type !== _kLeafTable) continue;
      score += page.cells.filter((cell) => cell.payload && decodeRecord(cell.payload)).length;
    }
    if (score > 0 && (best === undefined || score > best.score)) best = { geometry, score };
  }
  return best?.geometry;
}

function _payload(
  bytes: Uint8Array,
  g: _Geometry,
  at: number,
  size: number,
  maxLocal: number,
  pageEnd: number,
  overflow: number[],
): Uint8Array | undefined {
  const minLocal = Math.floor(((g.usable - 12) * 32) / 255) - 23;
  let local = size;
  if (size > maxLocal) {
    const k = minLocal + ((size - minLocal) % (g.usable - 4));
    local = k <= maxLocal ? k : minLocal;
  }
  if (at + local > pageEnd) return undefined;
  if (local === size) return bytes.subarray(at, at + size);
  // A damaged cell can claim any size: no payload is larger than the file.
  if (size > g.pageCount * g.usable) return undefined;
  const out = new Uint8Array(size);
  out.set(bytes.subarray(at, at + local));
  let filled = local;
  let next = at + local + 4 <= pageEnd ? _u32(bytes, at + local) : 0;
  const seen = new Set<number>();
  while (filled < size) {
    if (next < 1 || next > g.pageCount || seen.has(next)) return undefined;
    seen.add(next);
    overflow.push(next);
    const start = (next - 1) * g.pageSize;
    const chunk = Math.min(size - filled, g.usable - 4);
    out.set(bytes.subarray(start + 4, start + 4 + chunk), filled);
    filled += chunk;
    next = _u32(bytes, start);
  }
  return out;
}

/** A b-tree page as its header and cell pointers describe it; undefined when they cannot. */
function _readPage(bytes: Uint8Array, g: _Geometry, n: number): _Page | undefined {
  const base = (n - 1) * g.pageSize;
  const header = base + (n === 1 ? 100 : 0);
  const end = base + g.usable;
  if (header + 12 > end) return undefined;
  const type = bytes[header];
  if (![_kLeafTable, _kInteriorTable, _kLeafIndex, _kInteriorIndex].includes(type))
    return undefined;
  const interior = type === _kInteriorTable || type === _kInteriorIndex;
  const count = _u16(bytes, header + 3);
  const contentStart = _u16(bytes, header + 5) || 65536;
  const pointers = header + (interior ? 12 : 8);
  if (pointers + 2 * count > end || (count > 0 && base + contentStart > end)) return undefined;
  if (count > 0 && base + contentStart < pointers + 2 * count) return undefined;
  const page: _Page = { type, children: [], cells: [], overflow: [] };
  const index = type === _kLeafIndex || type === _kInteriorIndex;
  const maxLocal = index ? Math.floor(((g.usable - 12) * 64) / 255) - 23 : g.usable - 35;
  for (let i = 0; i < count; i++) {
    let at = base + _u16(bytes, pointers + 2 * i);
    if (at < pointers + 2 * count || at >= end) return undefined;
    if (interior) {
      if (at + 4 > end) return undefined;
      page.children.push(_u32(bytes, at));
      at += 4;
      if (type === _kInteriorTable) continue;
    }
    const size = _varint(bytes, at, end);
    if (size === undefined) return undefined;
    at = size[1];
    let rowid = 0;
    if (type === _kLeafTable) {
      const key = _varint(bytes, at, end);
      if (key === undefined) return undefined;
      [rowid, at] = key;
    }
    page.cells.push({
      rowid,
      payload: _payload(bytes, g, at, size[0], maxLocal, end, page.overflow),
    });
  }
  if (interior) page.children.push(_u32(bytes, header + 8));
  return page;
}

// Strict UTF-8: a text that does not decode is not one SQLite wrote.
function _utf8(bytes: Uint8Array): string | undefined {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    let code: number;
    let extra: number;
    if (b < 0x80) [code, extra] = [b, 0];
    else if (b >= 0xc2 && b < 0xe0) [code, extra] = [b & 0x1f, 1];
    else if (b >= 0xe0 && b < 0xf0) [code, extra] = [b & 0x0f, 2];
    else if (b >= 0xf0 && b < 0xf5) [code, extra] = [b & 0x07, 3];
    else return undefined;
    for (let k = 1; k <= extra; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      code = (code << 6) | (c & 0x3f);
    }
    if (
      (extra === 2 && (code < 0x800 || (code >= 0xd800 && code < 0xe000))) ||
      (extra === 3 && (code < 0x10000 || code > 0x10ffff))
    ) {
      return undefined;
    }
    out += String.fromCodePoint(code);
    i += extra + 1;
  }
  return out;
}

/** A record's values; undefined when its header and body do not fit each other. */
export function decodeRecord(payload: Uint8Array): SQLiteValue[] | undefined {
  const head = _varint(payload, 0, payload.length);
  if (head === undefined || head[0] > payload.length || head[0] < head[1]) return undefined;
  const types: number[] = [];
  for (let at = head[1]; at < head[0];) {
    const type = _varint(payload, at, head[0]);
    if (type === undefined) return undefined;
    types.push(type[0]);
    at = type[1];
  }
  const values: SQLiteValue[] = [];
  let at = head[0];
  const view = new DataView(payload.buffer, payload.byteOffset, payload.byteLength);
  for (const type of types) {
    const width =
      type >= 12 ? Math.floor((type - 12) / 2) : [0, 1, 2, 3, 4, 6, 8, 8, 0, 0, -1, -1][type];
    if (width < 0 || at + width > payload.length) return undefined;
    if (type === 0) values.push(null);
    else if (type === 8 || type === 9) values.push(type - 8);
    else if (type === 7) values.push(view.getFloat64(at));
    else if (type <= 6) values.push(_signed(payload, at, width));
    else if (type % 2 === 0) values.push(payload.slice(at, at + width));
    else {
      const text = _utf8(payload.subarray(at, at + width));
      if (text === undefined) return undefined;
      values.push(text);
    }
    at += width;
  }
  return at === payload.length ? values : undefined;
}

function _signed(bytes: Uint8Array, at: number, width: number): number {
  let value = 0;
  for (let k = 0; k < width; k++) value = value * 256 + bytes[at + k];
  const range = 2 ** (8 * width);
  return bytes[at] >= 0x80 ? value - range : value;
}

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
  const header = _headerGeometry(bytes);
  const g = header ?? _guessGeometry(bytes);
  if (g === undefined) return result;

  const pages = new Map<number, _Page>();
  const pageAt = (n: number) => {
    if (n < 1 || n > g.pageCount) return undefined;
    if (!pages.has(n)) {
      const page = _readPage(bytes, g, n);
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
      if (page.type === leafType || leafType === _kLeafIndex) found.push(n);
      if (page.type !== leafType) stack.push(...[...page.children].reverse());
    }
    return found;
  };

  // The schema: sqlite_master's b-tree starts on page 1.
  let schema: _SchemaEntry[] | undefined;
  if (pageAt(1) !== undefined) {
    schema = [];
    for (const leaf of walk(1, _kLeafTable)) {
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
    let trunk = _u32(bytes, 32);
    for (let guard = 0; trunk >= 2 && trunk <= g.pageCount && guard < g.pageCount; guard++) {
      if (owned.has(trunk)) break;
      owned.add(trunk);
      const at = (trunk - 1) * g.pageSize;
      const count = _u32(bytes, at + 4);
      for (let k = 0; k < count && 8 + 4 * k + 4 <= g.usable; k++) {
        owned.add(_u32(bytes, at + 8 + 4 * k));
      }
      trunk = _u32(bytes, at);
    }
  }

  const leavesOf = new Map<string, number[]>();
  const indexKeys = new Map<string, Set<string>>();
  for (const entry of schema) {
    if (entry.root < 1) continue;
    if (entry.type === 'table') leavesOf.set(entry.name, walk(entry.root, _kLeafTable));
  }
  for (const entry of schema) {
    if (entry.type !== 'index' || !entry.name.startsWith('sqlite_autoindex_')) continue;
    const keys = indexKeys.get(entry.table) ?? new Set<string>();
    indexKeys.set(entry.table, keys);
    for (const n of walk(entry.root, _kLeafIndex)) {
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
    if (page?.type !== _kLeafTable) continue;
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
