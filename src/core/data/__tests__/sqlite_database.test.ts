/*
 * Runs the app's one shared database connection, and the two stores that use it, against a
 * temporary SQLite file on disk, then checks both what the stores answer and what lies in the
 * file. Failures are staged in one of two ways: a driver wrapped around the real one rejects or
 * delays chosen calls, or the bytes of the closed file are overwritten. The first group covers
 * opening, table creation and the order of statements, and which failures must leave the file
 * where it is. The second covers damage: the file is set aside, a fresh one takes its place, and
 * rows that can still be read move over. Because the connection is shared, a test closes it before
 * it changes the file or expects a new open.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { driverOver } from '../../../../test/support/better_sqlite_driver';
import { withTemporaryDatabase } from '../../../../test/support/temporary_database';
import { fakeViral } from '../../../../test/support/fake_viral';
import { ViralDBProvider } from '../../provider/db_provider/viral_db_provider';
import { PromotionsDBProvider } from '../../provider/db_provider/promotions_db_provider';
import { setErrorReport } from '../../../utils/error_report';
import { SQLiteDatabase } from '../sqlite_database';
import { DatabaseSalvageReport } from '../salvage/salvage_report';
import {
  isCorruptionError,
  type SQLiteDriver,
  type SQLiteDriverConnection,
} from '../sqlite_driver';

const db = withTemporaryDatabase();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The driver of the test, with every statement of the open connection passed through `around`. */
function wrappedDriver(
  around: (sql: string, run: () => Promise<unknown>) => Promise<unknown>,
): SQLiteDriver {
  // Failed opens staged elsewhere never reach `db.driver.open`, whereas this one does, so a
  // wrapped connection still works on the real temporary file.
  return driverOver(db.driver, {
    async open(name) {
      const inner = await db.driver.open(name);
      // A statement reaches SQLite only when `around` calls `run`, so a test can reject in its
      // place, wait before it or log on both sides of it. Whatever `around` resolves to is what
      // the stores receive, so a callback has to hand on the result of `run`. Closing bypasses
      // `around`.
      const connection: SQLiteDriverConnection = {
        run: (sql, args) => around(sql, () => inner.run(sql, args)) as ReturnType<typeof inner.run>,
        all: (sql, args) => around(sql, () => inner.all(sql, args)) as ReturnType<typeof inner.all>,
        close: () => inner.close(),
      };
      return connection;
    },
  });
}

describe('SQLiteDatabase', () => {
  it('creates glimmo.db with schema version 1 and the five tables, columns in order', async () => {
    // Any first call would do here: it opens the file and has the tables created. The close that
    // follows ends the app's use of the file before it is inspected.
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
              // `pk` is 0 for a column outside the primary key and its position in the key, from
              // 1, for one inside it. So name `code`, type `TEXT`, pk 1 becomes `code TEXT PRIMARY
              // KEY`, and pk 0 adds nothing.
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
    // Dropping the table leaves `user_version` at 1, so creation that depended on the version
    // alone would not bring Promotions back.
    db.inspect((file) => file.exec('DROP TABLE Promotions'));

    // An empty table reads as undefined. Were the table still absent, SQLite would refuse the
    // SELECT and this call would reject.
    expect(await new PromotionsDBProvider().fetchAll()).toBeUndefined();
    expect((await ViralDBProvider.instance.fetchFavorites())?.map((v) => v.code)).toEqual([
      viral.code,
    ]);
  });

  it('opens the file once for concurrent first calls', async () => {
    // All four calls start before any of them is awaited, so they compete for the same first open.
    // Two take the connection directly and two reach it through a store.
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
    SQLiteDatabase.instance.useDriver(
      driverOver(db.driver, {
        // `failures` is 1 at the first open, which rejects, and 0 at the second, which goes
        // through. The rejected attempt never gets to `db.driver`, which is why its count ends at
        // 1 and not 2.
        open: (name) =>
          failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : db.driver.open(name),
      }),
    );

    await expect(ViralDBProvider.instance.deleteAll()).rejects.toThrow('disk I/O error');
    await expect(ViralDBProvider.instance.deleteAll()).resolves.toBe(0);
    expect(db.driver.opens).toBe(1);
  });

  // Only damage has a file salvaged: a failure that says nothing of its contents, set aside,
  // would leave a healthy file behind for good.
  it.each<[string, string, unknown, () => Promise<unknown>]>([
    [
      'reading it fails on the disk',
      'SELECT',
      new Error('disk I/O error'),
      () => ViralDBProvider.instance.fetchFavorites(),
    ],
    [
      'the disk is full',
      'INSERT',
      Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }),
      () => ViralDBProvider.instance.toggleFavorite(fakeViral()),
    ],
    [
      'a key is stored twice',
      'INSERT',
      Object.assign(new Error('UNIQUE constraint failed: Promotions.code'), {
        code: 'SQLITE_CONSTRAINT_PRIMARYKEY',
      }),
      () => new PromotionsDBProvider().insert('7'),
    ],
  ])('leaves a file alone when %s', async (_case, statement, failure, step) => {
    await ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'kept' }));
    await SQLiteDatabase.instance.close();
    // The statement under test is picked by its first word. Queries on `sqlite_master` and row
    // counts are let through even when they begin with SELECT, so the staged failure does not hit
    // such checks instead of the step's own statement.
    SQLiteDatabase.instance.useDriver(
      wrappedDriver((sql, run) =>
        sql.startsWith(statement + ' ') &&
        !sql.includes('sqlite_master') &&
        !sql.includes('count(*)')
          ? Promise.reject(failure)
          : run(),
      ),
    );
    // Opens the file before the step runs. Its DELETE matches neither SELECT nor INSERT, so it
    // passes, and the failure then falls on a connection that is already open.
    await ViralDBProvider.instance.deleteAll();
    // `toBe` asks for the very same error object, so the caller must get the failure unwrapped.
    await expect(step()).rejects.toBe(failure);
    await SQLiteDatabase.instance.close();
    // A single name in the directory shows that no copy was set aside and no helper file stayed
    // behind after the close.
    expect(fs.readdirSync(path.dirname(db.file))).toEqual(['glimmo.db']);
    expect(db.inspect((file) => file.prepare('SELECT code FROM Favorites').all())).toEqual([
      { code: 'kept' },
    ]);
  });

  it('tells no one of a failed CREATE and still creates the other tables', async () => {
    SQLiteDatabase.instance.useDriver(
      wrappedDriver((sql, run) =>
        sql.includes('EXISTS Legals') ? Promise.reject(new Error('no room')) : run(),
      ),
    );
    await expect(new PromotionsDBProvider().insert('7')).resolves.toBe(1);
    // Undefined means an empty Favorites table; a missing one would make the read reject.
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
    // Issued together without waiting in between, two through the shared connection and one
    // through a store. The INSERT takes 30 ms and the others 1 ms, so without a queue the later
    // two would finish first.
    await Promise.all([
      database.insert('Promotions', { code: '1' }),
      database.query('Promotions'),
      new PromotionsDBProvider().deleteAll(),
    ]);

    // With no overlap the log alternates start and end, so the even entries are the starts. An
    // overlap such as start A, start B, end A breaks the alternation, and the list rebuilt from
    // those entries no longer equals the log.
    const statements = log
      .filter((_, i) => i % 2 === 0)
      .map((entry) => entry.slice('start '.length));
    expect(log).toEqual(statements.flatMap((sql) => ['start ' + sql, 'end ' + sql]));
    // The open step's checks and CREATEs were issued first, so they ran first.
    expect(statements.findLastIndex((sql) => sql.startsWith('CREATE'))).toBeLessThan(
      statements.indexOf('INSERT INTO "Promotions" ("code") VALUES (?)'),
    );
    expect(log.filter((entry) => /^(start|end) (INSERT|SELECT \*|DELETE)/.test(entry))).toEqual([
      'start INSERT INTO "Promotions" ("code") VALUES (?)',
      'end INSERT INTO "Promotions" ("code") VALUES (?)',
      'start SELECT * FROM "Promotions"',
      'end SELECT * FROM "Promotions"',
      'start DELETE FROM "Promotions"',
      'end DELETE FROM "Promotions"',
    ]);
  });
});

describe('SQLiteDatabase with a corrupt file', () => {
  // Pages of a file that held two favourites and a seen promotion, then got broken.
  async function brokenFile(keep: number): Promise<Buffer> {
    await ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'old1' }));
    await ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'old2' }));
    await new PromotionsDBProvider().insert('9');
    await SQLiteDatabase.instance.close();
    const bytes = fs.readFileSync(db.file);
    // The length stays the same and only the bytes from `keep` on turn random: 100 spares just the
    // file header, 4096 spares the whole first page. The caller compares the returned bytes with
    // the copy set aside.
    const broken = Buffer.concat([bytes.subarray(0, keep), randomBytes(bytes.length - keep)]);
    fs.writeFileSync(db.file, broken);
    return broken;
  }

  const asideFiles = () =>
    fs.readdirSync(path.dirname(db.file)).filter((name) => name.startsWith('glimmo.db.corrupt-'));

  it.each<[string, () => Promise<Buffer>]>([
    [
      'of random bytes',
      async () => {
        const bytes = randomBytes(8192);
        fs.writeFileSync(db.file, bytes);
        return bytes;
      },
    ],
    // SQLite's header is the first 100 bytes; the schema lives in the rest of page 1.
    ['with a valid header and a broken schema page', () => brokenFile(100)],
    ['with a valid first page and broken table pages', () => brokenFile(4096)],
  ])('sets a file %s aside, kept as it was, and works on a fresh one', async (_case, make) => {
    const broken = await make();
    // The damage has to be met by a new open, so no connection may remain. Whether this close
    // succeeds does not matter to the case.
    await SQLiteDatabase.instance.close().catch(() => undefined);

    const viral = fakeViral();
    await expect(ViralDBProvider.instance.toggleFavorite(viral)).resolves.toBe(1);
    // Only the new favourite is listed. Table rows lie on pages after the first, and those are
    // random in each of the three cases, so neither `old1` nor `old2` can be carried over.
    expect((await ViralDBProvider.instance.fetchFavorites())?.map((v) => v.code)).toEqual([
      viral.code,
    ]);
    await expect(new PromotionsDBProvider().insert('7')).resolves.toBe(1);
    await expect(new PromotionsDBProvider().fetchAll()).resolves.toEqual(['7']);

    const [aside, ...more] = asideFiles();
    expect(more).toEqual([]);
    expect(fs.readFileSync(path.join(path.dirname(db.file), aside)).equals(broken)).toBe(true);
    expect(db.inspect((file) => file.pragma('user_version', { simple: true }))).toBe(1);
  });

  it('sets the file aside when the library already refuses to open it', async () => {
    fs.writeFileSync(db.file, randomBytes(4096));
    let refuse = true;
    SQLiteDatabase.instance.useDriver(
      driverOver(db.driver, {
        open: (name) => {
          // Only the first open is refused. Later ones reach the real driver, so the fresh file
          // can be opened. The error has no `code`, which leaves its message as the only sign of
          // corruption.
          if (!refuse) return db.driver.open(name);
          refuse = false;
          return Promise.reject(new Error('Error code 26: file is not a database'));
        },
      }),
    );
    const reported: unknown[] = [];
    setErrorReport((error) => reported.push(error));
    await expect(new PromotionsDBProvider().insert('7')).resolves.toBe(1);
    expect(asideFiles()).toHaveLength(1);
    // Nothing of a file the library refuses can be read, nor counted.
    expect(reported).toEqual([expect.any(DatabaseSalvageReport)]);
    // The order counts too: the user's own tables, Favorites and Promotions, come before the three
    // others.
    expect((reported[0] as DatabaseSalvageReport).unreadableTables).toEqual([
      'Favorites',
      'Promotions',
      'Virals',
      'Categories',
      'Legals',
    ]);
    setErrorReport(() => undefined);
  });

  it('replaces a file that breaks while open at the statement that finds it, rows carried over', async () => {
    await ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'kept' }));
    let corrupt = true;
    SQLiteDatabase.instance.useDriver(
      wrappedDriver((sql, run) => {
        // The file itself is healthy and the error is staged once. Clearing the flag before
        // rejecting lets the repeated SELECT pass, and the favourite can still be read from the
        // old file.
        if (corrupt && sql.startsWith('SELECT * FROM "Favorites"')) {
          corrupt = false;
          return Promise.reject(
            Object.assign(new Error('database disk image is malformed'), {
              code: 'SQLITE_CORRUPT',
            }),
          );
        }
        return run();
      }),
    );
    // The statement that met the corruption runs again on the fresh file.
    expect((await ViralDBProvider.instance.fetchFavorites())?.map((v) => v.code)).toEqual(['kept']);
    expect(asideFiles()).toHaveLength(1);
    await ViralDBProvider.instance.toggleFavorite(fakeViral({ code: 'new' }));
    // The carried row keeps its place ahead of one stored after the replacement.
    expect((await ViralDBProvider.instance.fetchFavorites())?.map((v) => v.code)).toEqual([
      'kept',
      'new',
    ]);
  });

  // Either sign is enough by itself: a `code`, extended ones such as `SQLITE_CORRUPT_INDEX`
  // included, even when the message is only `x`, or the message of an error without a code. A
  // plain string does not count, even with matching words.
  it.each<[string, unknown, boolean]>([
    ['better-sqlite3, not a database', { code: 'SQLITE_NOTADB', message: 'x' }, true],
    ['better-sqlite3, a corrupt index', { code: 'SQLITE_CORRUPT_INDEX', message: 'x' }, true],
    [
      'expo-sqlite, a malformed image',
      new Error('Calling prepareAsync failed: Error code 11: database disk image is malformed'),
      true,
    ],
    ['expo-sqlite, not a database', new Error('Error code 26: file is not a database'), true],
    ['a constraint', { code: 'SQLITE_CONSTRAINT_PRIMARYKEY', message: 'UNIQUE failed' }, false],
    ['a disk failure', new Error('disk I/O error'), false],
    ['a bare text', 'file is not a database', false],
  ])('tells corruption from other failures: %s', (_case, error, corrupt) => {
    expect(isCorruptionError(error)).toBe(corrupt);
  });
});
