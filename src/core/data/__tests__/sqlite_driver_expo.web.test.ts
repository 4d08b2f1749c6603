/*
 * Checks what the web driver does when the library or the page's storage fails: the error reaches
 * the caller, and the old file remains the one that opens. Storage and the library mock start
 * afresh before each test, and the refusing setItem is undone after it. A new driver instance
 * stands for a later start, since it knows only what localStorage holds.
 */
import { ExpoSQLiteDriver } from '../sqlite_driver_expo.web';

// The library stands in at its JavaScript edge; the pointer to the current file lives in the
// page's real (jsdom) localStorage, whose writes a full origin refuses.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
// The page's first screen is long up: the library is there to be had.
jest.mock('../sqlite_web_library', () => ({
  expoSQLite: () => Promise.resolve(jest.requireMock('expo-sqlite')),
}));
const { openDatabaseAsync } = jest.requireMock('expo-sqlite') as { openDatabaseAsync: jest.Mock };

const kOpened = {};
const opened = () => openDatabaseAsync.mock.calls.map((call) => call[0]);
/**
 * The spy sits on the prototype because assigning to localStorage itself would store an item
 * instead of replacing the method. Reads go on working.
 */
const refuseStorage = () =>
  jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });

beforeEach(() => {
  localStorage.clear();
  // A reset also drops the result an open resolves with, so it is set again right after.
  openDatabaseAsync.mockReset();
  openDatabaseAsync.mockResolvedValue(kOpened);
});
afterEach(() => jest.restoreAllMocks());

it('passes the library’s own failure on when a file cannot be opened, so a corrupt one is told apart', async () => {
  const failure = new Error(
    'Calling the openDatabaseAsync function has failed: file is not a database',
  );
  openDatabaseAsync.mockRejectedValueOnce(failure);
  // toBe asks for the very same error object; a wrapped copy with the same message would fail.
  await expect(new ExpoSQLiteDriver().open('glimmo.db')).rejects.toBe(failure);
});

it('keeps going on in the old file when no replacement can be opened (the file pool is full)', async () => {
  openDatabaseAsync.mockRejectedValueOnce(
    new Error('SQLITE_CANTOPEN: unable to open database file'),
  );
  const driver = new ExpoSQLiteDriver();
  await expect(driver.openReplacement('glimmo.db')).rejects.toThrow('SQLITE_CANTOPEN');
  await driver.open('glimmo.db');
  expect(opened().at(-1)).toBe('glimmo.db');
});

it.each([
  ['setting the file aside', (d: ExpoSQLiteDriver) => d.setAside('glimmo.db')],
  [
    'putting a replacement in place',
    (d: ExpoSQLiteDriver) => d.replaceWith('glimmo.db', 'glimmo-x.db'),
  ],
])(
  'fails at %s when the page may store nothing more, and the old file stays current',
  async (_, step) => {
    const driver = new ExpoSQLiteDriver();
    refuseStorage();
    await expect(step(driver)).rejects.toThrow('quota');
    jest.restoreAllMocks();
    await new ExpoSQLiteDriver().open('glimmo.db');
    // A single entry also shows that the failed step opened no file.
    expect(opened()).toEqual(['glimmo.db']);
  },
);
