import type { SQLiteDatabase as ExpoDatabase, SQLiteStatement } from 'expo-sqlite';

import type { SQLiteDriverConnection, SQLiteRow, SQLiteValue } from './sqlite_driver';

export class ExpoConnection implements SQLiteDriverConnection {
  constructor(private readonly _database: ExpoDatabase) {}

  run(sql: string, args: readonly SQLiteValue[]) {
    return this._withStatement(sql, async (statement) => {
      const { lastInsertRowId, changes } = await statement.executeAsync([...args]);
      return { lastInsertRowId, changes };
    });
  }

  all(sql: string, args: readonly SQLiteValue[]) {
    return this._withStatement(sql, async (statement) =>
      (await statement.executeAsync<SQLiteRow>([...args])).getAllAsync(),
    );
  }

  close() {
    return this._database.closeAsync();
  }

  /** The file's pages as SQLite reads them, journal included; needs a schema that reads. */
  async serialize(): Promise<Uint8Array> {
    return this._database.serializeAsync();
  }

  // The library's own runAsync and getAllAsync finalize in a `finally`: finalizing a statement
  // that failed fails again, and on the web that second failure ("Error finalizing statement")
  // replaces the first, so SQLite's reason, a corrupt file among them, never arrives.
  private async _withStatement<T>(
    sql: string,
    work: (statement: SQLiteStatement) => Promise<T>,
  ): Promise<T> {
    const statement = await this._database.prepareAsync(sql);
    let result: T;
    try {
      result = await work(statement);
    } catch (error) {
      await statement.finalizeAsync().catch(() => undefined);
      throw error;
    }
    await statement.finalizeAsync();
    return result;
  }
}
