import { SQLiteDatabase } from '../../data/sqlite_database';
import { Viral } from '../../models/viral';
import { decodeRows } from './stored_rows';

const _kFavorites = 'Favorites';
const _kVirals = 'Virals';

/** Raised for a viral that the favourites cannot be keyed by. */
export class MissingCodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingCodeError';
  }
}

// No favourite is stored without its code: one that reads without it cannot be toggled off.
function _favorite(row: Readonly<Record<string, unknown>>): Viral {
  const viral = Viral.fromDB(row);
  if (viral.code === undefined) throw new MissingCodeError('A stored favourite without a code');
  return viral;
}

export class ViralDBProvider {
  private static _viralDBProvider: ViralDBProvider | undefined;

  static get instance(): ViralDBProvider {
    return (ViralDBProvider._viralDBProvider ??= new ViralDBProvider());
  }

  private constructor() {}

  /**
   * After an insert, the new row's id; after a delete, the number of rows deleted. The look-up
   * and the write are separate statements, so two overlapping toggles of one code can both
   * insert, and the second then fails on the primary key.
   */
  async toggleFavorite(viral: Viral): Promise<number> {
    // "code = NULL" matches no row, so each toggle would add a row that none could remove.
    const code = viral.code;
    if (code === undefined)
      throw new MissingCodeError('A viral without a code cannot be a favourite');
    const database = await SQLiteDatabase.instance.database;
    const rows = await database.query(_kFavorites, 'code = ?', [code]);
    if (rows.length === 0) return database.insert(_kFavorites, viral.toDBMap());
    return database.delete(_kFavorites, 'code = ?', [code]);
  }

  /** Oldest first; undefined, not an empty list, when there are none. */
  async fetchFavorites(): Promise<Viral[] | undefined> {
    const database = await SQLiteDatabase.instance.database;
    const favorites = decodeRows(_kFavorites, await database.query(_kFavorites), _favorite);
    return favorites.length === 0 ? undefined : favorites;
  }

  /** Empties Virals, not Favorites: favourites survive restarts and language changes. */
  async deleteAll(): Promise<number> {
    const database = await SQLiteDatabase.instance.database;
    return database.delete(_kVirals);
  }
}
