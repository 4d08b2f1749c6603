import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, type ReactNode } from 'react';

import { useBrowserHistory } from '../browser_history.web';

// jsdom keeps a real session history: pushState adds entries, a traversal happens later and
// sends popstate. The navigation container stands in at the ref the hook is given. The
// history is the page's, shared by every test below, as it outlives every start of the app.
type Ref = NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
type Root = { render(node: ReactNode): void; unmount(): void };
type OnStack = (state: { routes: readonly unknown[] } | undefined) => void;

// The browser's own renderer; react-dom comes without types here, so its two calls are typed
// by hand.
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
let onStack: OnStack = () => {};

/** Starts the app with a container whose ref `isReady` answers `ready`. */
function start(ready = true) {
  const ref = { isReady: () => ready, dispatch: jest.fn() };
  function App() {
    onStack = useBrowserHistory(ref as unknown as Ref);
    return null;
  }
  root = createRoot(document.createElement('div'));
  act(() => root!.render(<App />));
  return ref;
}
const stop = () => act(() => root?.unmount());

/** Runs `step` and waits for the popstate it causes. */
const traversal = (step: () => void) =>
  act(
    () =>
      new Promise<void>((resolve) => {
        window.addEventListener('popstate', () => resolve(), { once: true });
        step();
      }),
  );
/** The browser's Back, or its history menu for more than one step. */
const goBack = (steps = 1) => traversal(() => history.go(-steps));
const screens = (count: number) => ({ routes: Array.from({ length: count + 1 }, (_, i) => i) });
const depth = () => (history.state as { glimmoDepth?: number } | null)?.glimmoDepth ?? 0;

/** The app shows its main view; the history walks back to it when it is ahead. */
const atMainView = async () => {
  if (depth() > 0) await traversal(() => onStack(screens(0)));
  else onStack(screens(0));
};

afterEach(async () => {
  await atMainView();
  stop();
});

it.each([1, 2])(
  "closes as many top screens as the browser's Back steps over (%i)",
  async (steps) => {
    const navigation = start();
    onStack(screens(0));
    onStack(screens(1));
    onStack(screens(2));
    await goBack(steps);
    expect(navigation.dispatch.mock.calls).toEqual([[StackActions.pop(steps)]]);
    onStack(screens(2 - steps));
  },
);

it('leaves a container that is not ready alone', async () => {
  const navigation = start(false);
  onStack(screens(0));
  onStack(screens(1));
  await goBack();
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

it('reaches the stack of the app started last, never one that has stopped', async () => {
  const stopped = start();
  onStack(screens(0));
  onStack(screens(1));
  stop();
  await goBack();
  expect(stopped.dispatch).not.toHaveBeenCalled();

  const running = start();
  await atMainView();
  onStack(screens(1));
  await goBack();
  expect(running.dispatch.mock.calls).toEqual([[StackActions.pop(1)]]);
  expect(stopped.dispatch).not.toHaveBeenCalled();
});
