import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { useEffect } from 'react';

import { HistorySync } from './history_sync';

type _StackState = { routes: readonly unknown[] } | undefined;

// One for the page's whole life: the session history outlives every restart of the app.
let _sync: HistorySync | undefined;
const _historySync = () => (_sync ??= new HistorySync(window));

/**
 * Keeps the browser's Back and Forward in step with the screens pushed over the main view.
 * Returns what the navigation container calls with each new stack state.
 */
export function useBrowserHistory(
  navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): (state: _StackState) => void {
  useEffect(
    () =>
      _historySync().attach((count) => {
        if (navigationRef.isReady()) navigationRef.dispatch(StackActions.pop(count));
      }),
    [navigationRef],
  );
  // The main view (or the splash before it) is the bottom of the stack.
  return (state) => _historySync().onStackDepth(Math.max(0, (state?.routes.length ?? 1) - 1));
}
