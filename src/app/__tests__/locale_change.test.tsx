/*
 * Follows a change of language from the handler to its effects: the stored code, the emptied
 * tables, the restart notice and the restart itself. The earlier tests call the handler on an
 * _AppState holding a mock restart, and the last one renders the whole App inside Restarter. They
 * work on a temporary database and on AsyncStorage, where Spanish is stored before each test, and
 * spies are undone afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { withTemporaryDatabase } from '../../../test/support/temporary_database';
import * as preferences from '../../core/data/preferences';
import { SQLiteDatabase } from '../../core/data/sqlite_database';
import { Restarter } from '../../ui/widgets/restarter';
import { restartNotice } from '../../ui/widgets/restart_notice';
import { Values } from '../../utils/values';
import { _AppState, App } from '../app';
import { driverOver } from '../../../test/support/better_sqlite_driver';

const db = withTemporaryDatabase();

const kTables = ['Virals', 'Legals', 'Categories', 'Promotions', 'Favorites'];
/**
 * Gives one number per table, keyed by its name. The names are put into the SQL text because a
 * table name cannot be a bound parameter.
 */
const counts = () =>
  db.inspect((d) =>
    Object.fromEntries(
      kTables.map((t) => [
        t,
        (d.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n,
      ]),
    ),
  );

/**
 * One row in each table, so that a later count of 0 means emptied and not never filled.
 */
async function fillEveryTable() {
  const connection = await SQLiteDatabase.instance.database;
  await connection.execute("INSERT INTO Virals (code) VALUES ('v1')");
  await connection.execute("INSERT INTO Legals (id, content) VALUES (1, 'old')");
  await connection.execute("INSERT INTO Categories (code, title) VALUES ('c1', 'Amor')");
  await connection.execute("INSERT INTO Promotions (code) VALUES ('p1')");
  await connection.execute("INSERT INTO Favorites (code, image) VALUES ('f1', 'f1.jpg')");
}

beforeEach(() => AsyncStorage.setItem('user_language', 'es'));
afterEach(() => jest.restoreAllMocks());

describe('_onLocaleChange', () => {
  it('stores the canonical code, empties four tables but not the favourites, and restarts', async () => {
    await fillEveryTable();
    const restart = jest.fn();
    await new _AppState(restart)._onLocaleChange({ languageCode: 'IT' });

    expect(restart).toHaveBeenCalledTimes(1);
    // The new home tells of the change and takes the focus.
    expect(restartNotice.take()).toBe(true);
    expect(await AsyncStorage.getItem('user_language')).toBe('it');
    // The handler does not wait for the deletions, so the counts are polled until they are done.
    await waitFor(() =>
      expect(counts()).toEqual({
        Virals: 0,
        Legals: 0,
        Categories: 0,
        Promotions: 0,
        Favorites: 1,
      }),
    );
    expect(db.inspect((d) => d.prepare('SELECT code, image FROM Favorites').all())).toEqual([
      { code: 'f1', image: 'f1.jpg' },
    ]);
  });

  it('restarts without waiting for the write or the deletions', async () => {
    const restart = jest.fn();
    // setString returns a promise that never settles, so a handler awaiting it would hang here
    // until the test timed out.
    jest.spyOn(preferences, 'getPreferences').mockResolvedValue({
      getString: async () => undefined,
      setString: () => new Promise<boolean>(() => {}),
    });
    // Does nothing until open is called, which replaces it with a function that rejects the
    // pending open.
    let release = () => {};
    SQLiteDatabase.instance.useDriver(
      driverOver(db.driver, {
        open: () => new Promise((_, reject) => (release = () => reject(new Error('released')))),
      }),
    );
    await new _AppState(restart)._onLocaleChange({ languageCode: 'fr' });
    expect(restart).toHaveBeenCalledTimes(1);
    release();
    // The database instance is shared with the tests that follow, so the working driver is put
    // back.
    SQLiteDatabase.instance.useDriver(db.driver);
  });

  it('changes nothing when the preference store cannot be had', async () => {
    await fillEveryTable();
    const restart = jest.fn();
    // The failure comes before anything is written, so the old language and all rows must survive
    // and no restart may happen.
    jest.spyOn(preferences, 'getPreferences').mockRejectedValue(new Error('no store'));
    await new _AppState(restart)._onLocaleChange({ languageCode: 'fr' });

    expect(restart).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('user_language')).toBe('es');
    expect(counts()).toEqual({ Virals: 1, Legals: 1, Categories: 1, Promotions: 1, Favorites: 1 });
  });

  it('brings the whole app back in the new language through the splash screen', async () => {
    render(
      <Restarter>
        <App />
      </Restarter>,
    );
    await screen.findByTestId('page-splash');
    const splash = screen.getByTestId('page-splash');

    await act(async () => Values.values.appLocales.localeChangeCallback!({ languageCode: 'pt' }));
    const again = await screen.findByTestId('page-splash');
    // A different element proves that the tree was mounted anew, as a splash screen merely still
    // showing would be the same object.
    expect(again).not.toBe(splash);
    expect(await AsyncStorage.getItem('user_language')).toBe('pt');
  });
});
