/*
 * Empties the Categories table of the shared SQLite database, through a single instance that is
 * made when it is first asked for.
 */
import { SQLiteDatabase } from '../../data/sqlite_database';

export class CategoryDBProvider {
  private static _categoryDBProvider: CategoryDBProvider | undefined;

  static get instance(): CategoryDBProvider {
    return (CategoryDBProvider._categoryDBProvider ??= new CategoryDBProvider());
  }

  private constructor() {}

  async deleteAll(): Promise<number> {
    const database = await SQLiteDatabase.instance.database;
    return database.delete('Categories');
  }
}
