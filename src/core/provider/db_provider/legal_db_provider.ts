/*
 * Empties the Legals table of the shared SQLite database and gives the number of rows deleted,
 * through one lazily made instance.
 */
import { SQLiteDatabase } from '../../data/sqlite_database';

export class LegalDBProvider {
  private static _legalDBProvider: LegalDBProvider | undefined;

  static get instance(): LegalDBProvider {
    return (LegalDBProvider._legalDBProvider ??= new LegalDBProvider());
  }

  private constructor() {}

  async deleteAll(): Promise<number> {
    const database = await SQLiteDatabase.instance.database;
    return database.delete('Legals');
  }
}
