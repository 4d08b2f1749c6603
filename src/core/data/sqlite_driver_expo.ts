import { openDatabaseAsync, type SQLiteDatabase as ExpoDatabase } from 'expo-sqlite';

import type { SQLiteDriver, SQLiteDriverConnection, SQLiteRow, SQLiteValue } from './sqlite_driver';

class _ExpoConnection implements SQLiteDriverConnection {
  constructor(private readonly _database: ExpoDatabase) {}

  async run(sql: string, args: readonly SQLiteValue[]) {
    const { lastInsertRowId, changes } = await this._database.runAsync(sql, [...args]);
    return { lastInsertRowId, changes };
  }

  all(sql: string, args: readonly SQLiteValue[]) {
    return this._database.getAllAsync<SQLiteRow>(sql, [...args]);
  }

  close() {
    return this._database.closeAsync();
  }
}

/**
 * expo-sqlite's asynchronous API: on devices the file lies in the SQLite folder of the app's
 * documents directory, on the web in the origin's private file system through wa-sqlite.
 */
export class ExpoSQLiteDriver implements SQLiteDriver {
  async open(name: string): Promise<SQLiteDriverConnection> {
    return new _ExpoConnection(await openDatabaseAsync(name));
  }
}
