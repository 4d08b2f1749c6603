/*
 * Renders small components to check how state holders are tied to React: when one is made, when it
 * is closed, and what a listener hears. Closing is deferred by a timer, so the tests on lifetime
 * wait with settle() before they look at isClosed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { Bloc } from '../../../core/blocs/bloc/bloc';
import {
  BlocProvider,
  blocFactory,
  useBloc,
  useBlocListener,
  useBlocState,
  useOwnedBloc,
} from '../bloc_react';

/**
 * Its state is the number added last. The constructor records each instance, so a test can count
 * them and reach one that the provider made.
 */
class CounterBloc extends Bloc<number, number> {
  static created: CounterBloc[] = [];
  constructor() {
    super(0);
    CounterBloc.created.push(this);
  }
  protected handle(value: number, emit: (s: number) => void) {
    emit(value);
  }
}

/**
 * Waits 10 ms of real time, longer than the zero-delay timer that useCloseOnUnmount sets, so a
 * close that is due has happened and a wrong one would show.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

beforeEach(() => {
  CounterBloc.created = [];
});

describe('state holder bindings', () => {
  // The file's first render loads React Native's components, which a cold run transforms first.
  it('a provided holder is created on first use, survives StrictMode and closes on unmount', async () => {
    function Reader() {
      const bloc = useBloc(CounterBloc);
      return <Text>state {useBlocState(bloc)}</Text>;
    }
    const view = render(
      <StrictMode>
        <BlocProvider factories={[blocFactory(CounterBloc, () => new CounterBloc())]}>
          <Reader />
        </BlocProvider>
      </StrictMode>,
    );
    await settle();
    // StrictMode renders Reader twice, but the registry keeps what its factory made and gives the
    // same holder again.
    expect(CounterBloc.created).toHaveLength(1);
    const bloc = CounterBloc.created[0];
    // Still open after StrictMode's trial unmount, because the remount set the mounted flag again
    // before the timer read it.
    expect(bloc.isClosed).toBe(false);

    await act(() => bloc.add(7));
    expect(screen.getByText('state 7')).toBeTruthy();

    view.unmount();
    await settle();
    expect(bloc.isClosed).toBe(true);
  }, 20_000);

  it('an owned holder lives and closes with its component', async () => {
    let owned: CounterBloc | undefined;
    function Owner() {
      // StrictMode calls a useState initializer twice, so more than one holder can be made; the
      // test follows the one that the hook returns.
      owned = useOwnedBloc(() => new CounterBloc());
      return null;
    }
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    await settle();
    expect(owned?.isClosed).toBe(false);
    view.unmount();
    await settle();
    expect(owned?.isClosed).toBe(true);
  });

  it('a listener hears each new state exactly once, not the one it found', async () => {
    const heard: number[] = [];
    const bloc = new CounterBloc();
    // Reached before the listener mounts, so 1 must not appear in what it hears.
    await bloc.add(1);
    function Listener() {
      useBlocListener(bloc, (state) => heard.push(state));
      return null;
    }
    render(<Listener />);
    await act(async () => {
      await bloc.add(2);
      // Adding 2 again is no new state, so three adds are heard as [2, 3].
      await bloc.add(2);
      await bloc.add(3);
    });
    expect(heard).toEqual([2, 3]);
  });

  it('a re-rendered listener calls the callback of its latest render', async () => {
    const heard: string[] = [];
    const bloc = new CounterBloc();
    function Listener({ label }: { label: string }) {
      useBlocListener(bloc, (state) => heard.push(`${label} ${state}`));
      return null;
    }
    const view = render(<Listener label="first" />);
    await act(() => bloc.add(1));
    // The bloc is the same, so the subscription stays; only the callback behind it changes, and
    // the second state carries the new label.
    view.rerender(<Listener label="second" />);
    await act(() => bloc.add(2));
    expect(heard).toEqual(['first 1', 'second 2']);
  });
});
