import type { SQLiteDatabase as ExpoDatabase } from 'expo-sqlite';

import type { SQLiteDriverConnection, SQLiteRow, SQLiteValue } from './sqlite_driver';

export class ExpoConnection implements SQLiteDriverConnection {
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
