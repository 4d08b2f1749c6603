import type { SQLiteRow, SQLiteValue } from './sqlite_driver';

/**
 * What each column of a table may hold, as the app writes it. `text`: text or NULL; `key`:
 * text that is not empty and holds no control character; `rowid`: the INTEGER PRIMARY KEY,
 * which a stored record holds as NULL.
 */
export type ColumnKind = 'text' | 'key' | 'rowid';

export type TableSchema = {
  name: string;
  create: string;
  columns: readonly string[];
  /** The primary key; when it is not the rowid itself, its index lists the rowid of every row. */
  key: string;
  kinds: readonly ColumnKind[];
};

export const kSchemaVersion = 1;

const _kViralColumns = ['code', 'image', 'image_url', 'category_id', 'image_custom_url', 'color'];
const _kViralKinds = ['key', 'text', 'text', 'text', 'text', 'text'] as const;

export const kVirals: TableSchema = {
  name: 'Virals',
  create:
    'CREATE TABLE IF NOT EXISTS Virals (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, category_id TEXT, image_custom_url TEXT, color TEXT)',
  columns: _kViralColumns,
  key: 'code',
  kinds: _kViralKinds,
};

export const kCategories: TableSchema = {
  name: 'Categories',
  create:
    'CREATE TABLE IF NOT EXISTS Categories (code TEXT PRIMARY KEY, title TEXT, secondary_title TEXT)',
  columns: ['code', 'title', 'secondary_title'],
  key: 'code',
  kinds: ['key', 'text', 'text'],
};

export const kLegals: TableSchema = {
  name: 'Legals',
  create: 'CREATE TABLE IF NOT EXISTS Legals (id INTEGER PRIMARY KEY, title TEXT, content TEXT)',
  columns: ['id', 'title', 'content'],
  key: 'id',
  kinds: ['rowid', 'text', 'text'],
};

export const kFavorites: TableSchema = {
  name: 'Favorites',
  create:
    'CREATE TABLE IF NOT EXISTS Favorites (code TEXT PRIMARY KEY, image TEXT, image_url TEXT, category_id TEXT, image_custom_url TEXT, color TEXT)',
  columns: _kViralColumns,
  key: 'code',
  kinds: _kViralKinds,
};

export const kPromotions: TableSchema = {
  name: 'Promotions',
  create: 'CREATE TABLE IF NOT EXISTS Promotions (code TEXT PRIMARY KEY)',
  columns: ['code'],
  key: 'code',
  kinds: ['key'],
};

/** In the order a fresh file creates them, which gives them their root pages. */
export const kTables: readonly TableSchema[] = [
  kVirals,
  kCategories,
  kLegals,
  kFavorites,
  kPromotions,
];

const _kControl = /[\u0000-\u001f\u007f]/;

/**
 * Whether `value`, as SQL reads it, is one the app stores in a column of `kind`. Stricter than
 * SQLite: a key is never empty, and holds no control character.
 */
export function holdsKind(kind: ColumnKind, value: SQLiteValue | undefined): boolean {
  if (kind === 'rowid') return Number.isInteger(value);
  if (kind === 'text') return value === null || typeof value === 'string';
  return typeof value === 'string' && value.trim() !== '' && !_kControl.test(value);
}

/**
 * Whether every column of `row` reads back as the type it was written with: a key as text, the
 * other columns as text or NULL, the rowid as a whole number. A TEXT column turns every number
 * into text as it is stored and the app writes no blobs and no NULL key, so anything else in
 * the file is damage: a flipped bit that made a text a blob, say.
 */
export function readsAsStored(table: TableSchema, row: SQLiteRow): boolean {
  return table.columns.every((column, i) => {
    const value = row[column];
    const kind = table.kinds[i];
    if (value === undefined) return true;
    if (kind === 'rowid') return Number.isInteger(value);
    return typeof value === 'string' || (kind === 'text' && value === null);
  });
}

export function tableNamed(name: string): TableSchema | undefined {
  return kTables.find((table) => table.name === name);
}

/**
 * Whether `info`, what `PRAGMA table_info` gives for the table in a file, has the columns of
 * `table` in their order, with their types and primary key.
 */
export function hasColumnsOf(table: TableSchema, info: readonly SQLiteRow[]): boolean {
  return (
    info.length === table.columns.length &&
    info.every(
      (column, i) =>
        column.name === table.columns[i] &&
        String(column.type).toUpperCase() === (table.kinds[i] === 'rowid' ? 'INTEGER' : 'TEXT') &&
        Number(column.pk) === (table.columns[i] === table.key ? 1 : 0),
    )
  );
}
