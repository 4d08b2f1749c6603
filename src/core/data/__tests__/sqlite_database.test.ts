import fs from 'node:fs';

import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { fakeViral } from '../../../../test/support/fake_viral';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { SQLiteDatabase } from '../sqlite_database';
import type { SQLiteDriver, SQLiteDriverConnection } from '../sqlite_driver';

const db = withTemporaryDatabase();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The driver of the test, with every statement of the open connection passed through `around`. */
function wrappedDriver(
  around: (sql: string, run: () => Promise<unknown>) => Promise<unknown>,
): SQLiteDriver {
  return {
    async open(name) {
      const inner = await db.driver.open(name);
      const connection: SQLiteDriverConnection = {
        run: (sql, args) => around(sql, () => inner.run(sql, args)) as ReturnType<typeof inner.run>,
        all: (sql, args) => around(sql, () => inner.all(sql, args)) as ReturnType<typeof inner.all>,
        close: () => inner.close(),
      };
      return connection;
    },
  };
}

describe('SQLiteDatabase', () => {
  it('creates glimmo.db with schema version 1 and the five tables, columns in order', async () => {
    await ViralDBProvider.instance.deleteAll();
    await SQLiteDatabase.instance.close();

    const schema = db.inspect((file) => ({
      version: file.pragma('user_version', { simple: true }),
      tables: Object.fromEntries(
        ['Virals', 'Categories', 'Legals', 'Favorites', 'Promotions'].map((table) => [
          table,
          file
            .prepare(`PRAGMA table_info(${table})`)
            .all()
            .map((c) => {
              const column = c as { name: string; type: string; pk: number };
              return `${column.name} ${column.type}${column.pk ? ' PRIMARY KEY' : ''}`;
            }),
        ]),
      ),
    }));
    const viralColumns = [
      'code TEXT PRIMARY KEY',
      'image TEXT',
      'image_url TEXT',
      'category_id TEXT',
      'image_custom_url TEXT',
      'color TEXT',
    ];
    expect(schema).toEqual({
      version: 1,
      tables: {
        Virals: viralColumns,
        Categories: ['code TEXT PRIMARY KEY', 'title TEXT', 'secondary_title TEXT'],
        Legals: ['id INTEGER PRIMARY KEY', 'title TEXT', 'content TEXT'],
        Favorites: viralColumns,
        Promotions: ['code TEXT PRIMARY KEY'],
      },
    });
  });

  it('adds a missing table at the next open and leaves the other tables and rows alone', async () => {
    const viral = fakeViral();
    await ViralDBProvider.instance.toggleFavorite(viral);
    await SQLiteDatabase.instance.close();
    db.inspect((file) => file.exec('DROP TABLE Promotions'));

    expect(await new PromotionsDBProvider().fetchAll()).toBeUndefined();
    expect((await ViralDBProvider.instance.fetchFavorites())?.map((v) => v.code)).toEqual([
      viral.code,
    ]);
  });

  it('opens the file once for concurrent first calls', async () => {
    const [first, second] = await Promise.all([
      SQLiteDatabase.instance.database,
      SQLiteDatabase.instance.database,
      ViralDBProvider.instance.deleteAll(),
      new PromotionsDBProvider().fetchAll(),
    ]);
    expect(first).toBe(second);
    expect(db.driver.opens).toBe(1);
  });

  it('tries to open again after a failed open', async () => {
    let failures = 1;
    SQLiteDatabase.instance.useDriver({
      open: (name) =>
        failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : db.driver.open(name),
    });

    await expect(ViralDBProvider.instance.deleteAll()).rejects.toThrow('disk I/O error');
    await expect(ViralDBProvider.instance.deleteAll()).resolves.toBe(0);
    expect(db.driver.opens).toBe(1);
  });

  it('fails to open a file that is not a database, then opens it once repaired', async () => {
    fs.writeFileSync(db.file, 'x'.repeat(4096));
    // better-sqlite3's native part makes its errors with the Error class of the first test file
    // that loaded it in this worker, so match the message rather than the class.
    await expect(SQLiteDatabase.instance.database).rejects.toMatchObject({
      message: expect.stringMatching(/not a database/),
    });

    fs.rmSync(db.file);
    await expect(new PromotionsDBProvider().fetchAll()).resolves.toBeUndefined();
  });

  it('tells no one of a failed CREATE and still creates the other tables', async () => {
    SQLiteDatabase.instance.useDriver(
      wrappedDriver((sql, run) =>
        sql.includes('EXISTS Legals') ? Promise.reject(new Error('no room')) : run(),
      ),
    );
    await expect(new PromotionsDBProvider().insert('7')).resolves.toBe(1);
    await expect(ViralDBProvider.instance.fetchFavorites()).resolves.toBeUndefined();
  });

  it('runs statements one at a time in the order they were issued, whoever issued them', async () => {
    const log: string[] = [];
    SQLiteDatabase.instance.useDriver(
      wrappedDriver(async (sql, run) => {
        log.push('start ' + sql);
        // A slow first statement would let a later one overtake it without the queue.
        await sleep(sql.startsWith('INSERT') ? 30 : 1);
        const result = await run();
        log.push('end ' + sql);
        return result;
      }),
    );
    const database = await SQLiteDatabase.instance.database;
    await Promise.all([
      database.insert('Promotions', { code: '1' }),
      database.query('Promotions'),
      new PromotionsDBProvider().deleteAll(),
    ]);

    const statements = log
      .filter((_, i) => i % 2 === 0)
      .map((entry) => entry.slice('start '.length));
    expect(log).toEqual(statements.flatMap((sql) => ['start ' + sql, 'end ' + sql]));
    // The open step's CREATEs were issued first, so they ran first.
    expect(statements.findLastIndex((sql) => sql.startsWith('CREATE'))).toBeLessThan(
      statements.findIndex((sql) => !sql.startsWith('CREATE') && !sql.startsWith('PRAGMA')),
    );
    expect(log.filter((entry) => /INSERT|SELECT|DELETE/.test(entry))).toEqual([
      'start INSERT INTO "Promotions" ("code") VALUES (?)',
      'end INSERT INTO "Promotions" ("code") VALUES (?)',
      'start SELECT * FROM "Promotions"',
      'end SELECT * FROM "Promotions"',
      'start DELETE FROM "Promotions"',
      'end DELETE FROM "Promotions"',
    ]);
  });
});
