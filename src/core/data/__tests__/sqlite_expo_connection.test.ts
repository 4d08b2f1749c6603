/*
 * Runs ExpoConnection over a hand-made expo-sqlite database to check which error a caller gets and
 * that prepared statements are released. The caller's step function decides whether execution
 * yields rows or rejects, and each finalize adds its SQL to a list the tests read. When execution
 * fails, finalize throws a second error, so a connection that let the later error win would hide
 * SQLite's reason.
 */
import type { SQLiteDatabase as ExpoDatabase } from 'expo-sqlite';

import { isCorruptionError } from '../sqlite_driver';
import { ExpoConnection } from '../sqlite_expo_connection';

/**
 * expo-sqlite's database at its JavaScript edge, as its web worker behaves: a statement whose
 * step failed fails its finalize too, with a message of its own.
 */
function fakeDatabase(step: () => Promise<unknown[]>) {
  const finalized: string[] = [];
  const database = {
    async prepareAsync(sql: string) {
      // Kept per prepared statement, so one failed execution does not make another statement's
      // finalize throw.
      let failed = false;
      return {
        async executeAsync() {
          const rows = await step().catch((error: unknown) => {
            failed = true;
            throw error;
          });
          return { lastInsertRowId: 7, changes: 1, getAllAsync: async () => rows };
        },
        async finalizeAsync() {
          // Recorded before the throw below, so a finalize that fails still counts as done.
          finalized.push(sql);
          if (failed) throw new Error('Error: Error finalizing statement');
        },
      };
    },
    async closeAsync() {},
  };
  return { connection: new ExpoConnection(database as unknown as ExpoDatabase), finalized };
}

describe('ExpoConnection', () => {
  it.each<[string, string, (c: ExpoConnection, sql: string) => Promise<unknown>]>([
    ['a statement run', 'DELETE FROM Virals', (c, sql) => c.run(sql, [])],
    ['a query', 'SELECT * FROM Favorites', (c, sql) => c.all(sql, [])],
  ])('hands on SQLite’s own reason when %s fails, and finalizes it', async (_case, sql, use) => {
    // Code 11 is SQLite's SQLITE_CORRUPT. The fake's finalize error carries no such code, so the
    // corruption check below tells the two errors apart.
    const { connection, finalized } = fakeDatabase(() =>
      Promise.reject(new Error('Error: Error code 11: database disk image is malformed')),
    );
    // The catch turns the rejection into a value, so that the error itself can be handed to
    // isCorruptionError.
    const failure = await use(connection, sql).catch((error: unknown) => error);
    expect(isCorruptionError(failure)).toBe(true);
    // An exact list: a statement finalized twice would fail as surely as one left open.
    expect(finalized).toEqual([sql]);
  });

  it('gives the rows, the new row id and the count of changes, and finalizes each statement', async () => {
    const { connection, finalized } = fakeDatabase(async () => [{ code: '12001' }]);
    await expect(connection.all('SELECT * FROM Favorites', [])).resolves.toEqual([
      { code: '12001' },
    ]);
    await expect(
      connection.run('INSERT INTO Promotions (code) VALUES (?)', ['7']),
    ).resolves.toEqual({ lastInsertRowId: 7, changes: 1 });
    // One entry per call, in call order: the query's statement is released as well as the
    // insert's.
    expect(finalized).toEqual([
      'SELECT * FROM Favorites',
      'INSERT INTO Promotions (code) VALUES (?)',
    ]);
  });
});
