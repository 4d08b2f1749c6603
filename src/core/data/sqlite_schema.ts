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
