import type { SQLiteValue } from '../sqlite_driver';

// The pages and records of a SQLite file, read straight from its bytes, as the file format
// documents them: https://www.sqlite.org/fileformat2.html
const _kMagic = 'SQLite format 3\u0000';
export const kLeafTable = 13;
export const kInteriorTable = 5;
export const kLeafIndex = 10;
export const kInteriorIndex = 2;

export type PageGeometry = { pageSize: number; usable: number; pageCount: number };

export type BTreePage = {
  type: number;
  /** Children of an interior page, the right-most one last. */
  children: number[];
  /**
   * Each cell's payload, overflow included; absent where its chain does not read. On a table
   * leaf, `pastCount` marks a cell that the pointers after the page's count lead to: a
   * damaged count hides live cells, but the slots after a true count keep pointers to cells
   * deleted since.
   */
  cells: { rowid: number; payload: Uint8Array | undefined; pastCount?: true }[];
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
export const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) >>> 0) + ((b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]);

/** Whether `bytes` begin as a SQLite file does. */
export function hasFileHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < 16; i++) if (bytes[i] !== _kMagic.charCodeAt(i)) return false;
  return true;
}

const _geometry = (bytes: Uint8Array, pageSize: number, reserved: number): PageGeometry => ({
  pageSize,
  usable: pageSize - reserved,
  pageCount: Math.floor(bytes.length / pageSize),
});

// The header's page size and count, where they tell the file's length: SQLite keeps the count
// up to date with every change it writes, and stamps it valid with the change counter.
function _headerGeometry(bytes: Uint8Array): PageGeometry | undefined {
  if (!hasFileHeader(bytes)) return undefined;
  const raw = _u16(bytes, 16);
  const pageSize = raw === 1 ? 65536 : raw;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return undefined;
  if (pageSize - bytes[20] < 480) return undefined;
  const countValid = u32(bytes, 92) === u32(bytes, 24);
  if (!countValid || u32(bytes, 28) * pageSize !== bytes.length) return undefined;
  return _geometry(bytes, pageSize, bytes[20]);
}

// The cells on table leaves that decode as records when the file is cut into pages of `g`.
function _cellsThatDecode(bytes: Uint8Array, g: PageGeometry): number {
  let score = 0;
  for (let n = 1; n <= g.pageCount; n++) {
    const page = readPage(bytes, g, n);
    if (page?.type !== kLeafTable) continue;
    for (const cell of page.cells) if (cell.payload && decodeRecord(cell.payload)) score++;
  }
  return score;
}

/**
 * How `bytes` are cut into pages. The header says it, unless it disagrees with the file's
 * length or is gone: a valid but wrong size there is taken by SQLite and makes every page
 * unreadable. Then the size SQLite allows under which the most cells decode is the file's: a
 * larger one sees only some of the pages, a smaller one cuts them short.
 */
export function fileGeometry(bytes: Uint8Array): PageGeometry | undefined {
  const header = _headerGeometry(bytes);
  if (header !== undefined) return header;
  // The bytes every page keeps at its end for extensions (usually none), while the header reads.
  const reserved = hasFileHeader(bytes) && bytes[20] <= 32 ? bytes[20] : 0;
  let best: { geometry: PageGeometry; score: number } | undefined;
  for (let pageSize = 512; pageSize <= 65536; pageSize *= 2) {
    const geometry = _geometry(bytes, pageSize, reserved);
    const score = _cellsThatDecode(bytes, geometry);
    if (score > 0 && (best === undefined || score > best.score)) best = { geometry, score };
  }
  return best?.geometry;
}

function _payload(
  bytes: Uint8Array,
  g: PageGeometry,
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
  let next = at + local + 4 <= pageEnd ? u32(bytes, at + local) : 0;
  const seen = new Set<number>();
  while (filled < size) {
    if (next < 1 || next > g.pageCount || seen.has(next)) return undefined;
    seen.add(next);
    overflow.push(next);
    const start = (next - 1) * g.pageSize;
    const chunk = Math.min(size - filled, g.usable - 4);
    out.set(bytes.subarray(start + 4, start + 4 + chunk), filled);
    filled += chunk;
    next = u32(bytes, start);
  }
  return out;
}

/** A b-tree page as its header and cell pointers describe it; undefined when they cannot. */
export function readPage(bytes: Uint8Array, g: PageGeometry, n: number): BTreePage | undefined {
  const base = (n - 1) * g.pageSize;
  const header = base + (n === 1 ? 100 : 0);
  const end = base + g.usable;
  if (header + 12 > end) return undefined;
  const type = bytes[header];
  if (![kLeafTable, kInteriorTable, kLeafIndex, kInteriorIndex].includes(type)) return undefined;
  const interior = type === kInteriorTable || type === kInteriorIndex;
  const count = _u16(bytes, header + 3);
  const contentStart = _u16(bytes, header + 5) || 65536;
  const pointers = header + (interior ? 12 : 8);
  if (pointers + 2 * count > end || (count > 0 && base + contentStart > end)) return undefined;
  if (count > 0 && base + contentStart < pointers + 2 * count) return undefined;
  const page: BTreePage = { type, children: [], cells: [], overflow: [] };
  const index = type === kLeafIndex || type === kInteriorIndex;
  const maxLocal = index ? Math.floor(((g.usable - 12) * 64) / 255) - 23 : g.usable - 35;
  for (let i = 0; i < count; i++) {
    let at = base + _u16(bytes, pointers + 2 * i);
    if (at < pointers + 2 * count || at >= end) return undefined;
    if (interior) {
      if (at + 4 > end) return undefined;
      page.children.push(u32(bytes, at));
      at += 4;
      if (type === kInteriorTable) continue;
    }
    const size = _varint(bytes, at, end);
    if (size === undefined) return undefined;
    at = size[1];
    let rowid = 0;
    if (type === kLeafTable) {
      const key = _varint(bytes, at, end);
      if (key === undefined) return undefined;
      [rowid, at] = key;
    }
    page.cells.push({
      rowid,
      payload: _payload(bytes, g, at, size[0], maxLocal, end, page.overflow),
    });
  }
  if (interior) page.children.push(u32(bytes, header + 8));
  if (type === kLeafTable)
    _cellsPastCount(bytes, g, page, base, pointers, count, contentStart, maxLocal);
  return page;
}

function _cellsPastCount(
  bytes: Uint8Array,
  g: PageGeometry,
  page: BTreePage,
  base: number,
  pointers: number,
  count: number,
  contentStart: number,
  maxLocal: number,
): void {
  const end = base + g.usable;
  const content = base + contentStart;
  for (let slot = pointers + 2 * count; slot + 2 <= content; slot += 2) {
    const at = base + _u16(bytes, slot);
    if (at < content || at >= end) return;
    const size = _varint(bytes, at, end);
    const key = size && _varint(bytes, size[1], end);
    if (key === undefined) return;
    const payload = _payload(bytes, g, key[1], size![0], maxLocal, end, []);
    page.cells.push({ rowid: key[0], payload, pastCount: true });
  }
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
