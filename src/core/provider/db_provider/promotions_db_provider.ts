import { SQLiteDatabase } from '../../data/sqlite_database';
import { decodeRows } from './stored_rows';

const _kPromotions = 'Promotions';

/** The codes of the promotions already seen. Each caller makes its own; all share the table. */
export class PromotionsDBProvider {
  async fetchOne(code: string): Promise<string | undefined> {
    const database = await SQLiteDatabase.instance.database;
    const [row] = await database.query(_kPromotions, 'code = ?', [code]);
    return row === undefined ? undefined : _text(row.code);
  }

  /**
   * The new row's id, or undefined when the code was already stored. Look-up and insert are
   * separate statements: an overlapping insert of the same code fails on the primary key.
   */
  async insert(code: string): Promise<number | undefined> {
    const database = await SQLiteDatabase.instance.database;
    if ((await this.fetchOne(code)) !== undefined) return undefined;
    return database.insert(_kPromotions, { code });
  }

  /** Undefined, not an empty list, when no promotion has been seen. */
  async fetchAll(): Promise<string[] | undefined> {
    const database = await SQLiteDatabase.instance.database;
    const codes = decodeRows(_kPromotions, await database.query(_kPromotions), (row) =>
      _text(row.code),
    );
    return codes.length === 0 ? undefined : codes;
  }

  async deleteAll(): Promise<number> {
    const database = await SQLiteDatabase.instance.database;
    return database.delete(_kPromotions);
  }
}

function _text(value: unknown): string {
  if (typeof value !== 'string')
    throw new TypeError(`Column "code" must hold text, not ${typeof value}`);
  return value;
}
