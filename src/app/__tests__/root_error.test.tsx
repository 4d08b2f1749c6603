/*
 * Makes the splash page throw while drawing and follows the failure through the root: the boundary
 * reports it and shows the error view, whose restart button builds the tree again. A real
 * temporary database shows that the favourites outlive both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import es from '../../../assets/lang/es.json';
import { withTemporaryDatabase } from '../../../test/support/temporary_database';
import { setErrorReport } from '../../core/blocs/bloc/bloc';
import { SQLiteDatabase } from '../../core/data/sqlite_database';
import { AppRoot } from '../main';

/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables only when the
 * name starts with "mock".
 */
const mockSplash = { failing: true, failure: new Error('splash failed') };

// The first screen stands in for anything below the root that fails while drawing.
jest.mock('../../ui/views/page_splash/page_splash', () => {
  const { Text } = require('react-native');
  return {
    PageSplash: () => {
      // The flag is read at each draw, so clearing it later cures the page without mocking it
      // again.
      if (mockSplash.failing) throw mockSplash.failure;
      return <Text>splash</Text>;
    },
  };
});

const db = withTemporaryDatabase();

it('shows the error view when the application fails while drawing, and its restart starts over with the favourites kept', async () => {
  const reported: [unknown, string][] = [];
  setErrorReport((error, source) => reported.push([error, source]));
  // React also logs caught drawing errors to the console; this keeps the expected one out of the
  // test output.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await AsyncStorage.setItem('user_language', 'es');
    const connection = await SQLiteDatabase.instance.database;
    await connection.execute("INSERT INTO Favorites (code, image) VALUES ('f1', 'f1.jpg')");

    render(<AppRoot />);
    expect(await screen.findByText(es.glimmo_something_went_wrong)).toBeTruthy();
    expect(reported).toEqual([[mockSplash.failure, 'App']]);

    // Must come before the press, or the restarted tree would throw again and return to the error
    // view.
    mockSplash.failing = false;
    fireEvent.press(screen.getByText(es.glimmo_button_restart));
    expect(await screen.findByText('splash')).toBeTruthy();
    expect(db.inspect((d) => d.prepare('SELECT code FROM Favorites').all())).toEqual([
      { code: 'f1' },
    ]);
  } finally {
    consoleError.mockRestore();
  }
});
