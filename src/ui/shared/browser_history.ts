import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

/** Devices have no session history: their back gesture already pops the stack. */
export function useBrowserHistory(
  _navigationRef: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): (state: { routes: readonly unknown[] } | undefined) => void {
  return _ignore;
}

const _ignore = () => {};
