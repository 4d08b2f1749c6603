/*
 * Checks that a restart replaces everything under Restarter, first with a small probe tree, then
 * with the real App over a temporary database. The probe leaves its traces in module-level and
 * static state, which outlives a remount, so old and new instances can be compared. Nothing resets
 * those traces, so the expected numbers hold for a single probe test. The App tests poll for
 * results, because the root does its start work in the background.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { withTemporaryDatabase } from '../../../test/support/temporary_database';
import { Bloc } from '../../core/blocs/bloc/bloc';
import { SQLiteDatabase } from '../../core/data/sqlite_database';
import { BlocProvider, blocFactory, useBloc } from '../../ui/shared/bloc_react';
import { Restarter } from '../../ui/widgets/restarter';
import { Values } from '../../utils/values';
import { App } from '../app';

class ProbeBloc extends Bloc<null, number> {
  static created: ProbeBloc[] = [];
  constructor() {
    super(0);
    ProbeBloc.created.push(this);
  }
  protected handle() {}
}

let nextToken = 0;
function Probe() {
  // The initializer runs once per mount: a mere redraw keeps token 1, and a remount takes token 2.
  const [token] = useState(() => ++nextToken);
  useBloc(ProbeBloc);
  const restart = Restarter.useRestart();
  return (
    <Pressable testID="restart" onPress={restart}>
      <Text>token {token}</Text>
    </Pressable>
  );
}

describe('Restarter', () => {
  it('builds everything below anew and closes the old state holders', async () => {
    render(
      <Restarter>
        <BlocProvider factories={[blocFactory(ProbeBloc, () => new ProbeBloc())]}>
          <Probe />
        </BlocProvider>
      </Restarter>,
    );
    expect(screen.getByText('token 1')).toBeTruthy();

    fireEvent.press(screen.getByTestId('restart'));
    expect(screen.getByText('token 2')).toBeTruthy();
    // Index 0 is the holder from before the press; its closing is polled because it may finish
    // after the new tree is drawn.
    await waitFor(() => expect(ProbeBloc.created[0].isClosed).toBe(true));
    expect(ProbeBloc.created).toHaveLength(2);
    expect(ProbeBloc.created[1].isClosed).toBe(false);
  });
});

describe('App', () => {
  const db = withTemporaryDatabase();
  // The first screen loads the app's fonts and draws again once they are in, which may come
  // after a test has seen what it waits for: that turn runs here, inside act.
  afterEach(() => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0))));

  it('empties the viral table at every start and leaves the favourites alone', async () => {
    // Both rows must exist before render, since mounting App starts the deletion.
    const connection = await SQLiteDatabase.instance.database;
    await connection.execute("INSERT INTO Virals (code) VALUES ('v1')");
    await connection.execute("INSERT INTO Favorites (code, image) VALUES ('f1', 'f1.jpg')");

    render(
      <Restarter>
        <App />
      </Restarter>,
    );
    await waitFor(() =>
      expect(db.inspect((d) => d.prepare('SELECT count(*) AS n FROM Virals').get())).toEqual({
        n: 0,
      }),
    );
    expect(db.inspect((d) => d.prepare('SELECT code, image FROM Favorites').all())).toEqual([
      { code: 'f1', image: 'f1.jpg' },
    ]);
  });

  it('registers its locale callback, and after a restart the callback is the new root', async () => {
    render(
      <Restarter>
        <App />
      </Restarter>,
    );
    await waitFor(() => expect(Values.values.appLocales.localeChangeCallback).toBeDefined());
    const first = Values.values.appLocales.localeChangeCallback!;

    // Resolves after the preference is stored and restart has been called.
    await act(async () => first({ languageCode: 'fr' }));
    // Each root assigns a fresh arrow function, so a changed identity shows that a new root ran
    // initState.
    await waitFor(() => expect(Values.values.appLocales.localeChangeCallback).not.toBe(first));
  });
});
