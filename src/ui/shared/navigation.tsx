import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { ScreenErrorBoundary } from '../widgets/error_boundary';

/**
 * Screens are pushed directly, as a builder, never by a route name. Every pushed screen
 * travels as one generic route whose parameter is the id of its builder, which keeps the
 * navigation state serializable.
 */
export type PageTransition = 'default' | 'fade' | 'none';
export type PageParams = { id: number; transition?: PageTransition };
export type StackParamList = { first: undefined; page: PageParams };

const _builders = new Map<number, () => ReactNode>();
let _nextId = 1;

function _register(builder: () => ReactNode): number {
  const id = _nextId++;
  _builders.set(id, builder);
  return id;
}

export function buildPage(id: number): ReactNode {
  return _builders.get(id)?.() ?? null;
}

type _StackState = { routes: readonly { name: string; params?: object }[] } | undefined;

/** Forgets the builders of the routes that are no longer on the stack. */
export function forgetRemovedPages(state: _StackState): void {
  const live = new Set<number>();
  for (const route of state?.routes ?? []) {
    if (route.name === 'page') live.add((route.params as PageParams).id);
  }
  for (const id of _builders.keys()) if (!live.has(id)) _builders.delete(id);
}

type AnyNavigation = NavigationProp<ParamListBase>;

export function pushPage(
  navigation: AnyNavigation,
  builder: () => ReactNode,
  transition: PageTransition = 'default',
): void {
  // A pushed screen that fails while drawing shows its own error view, with its way back.
  const guarded = () => <ScreenErrorBoundary>{builder()}</ScreenErrorBoundary>;
  navigation.dispatch({
    type: 'PUSH',
    payload: { name: 'page', params: { id: _register(guarded), transition } },
  });
}

/** Pushes the page and removes every other route, the current one included. */
export function pushPageAndRemoveAll(
  navigation: AnyNavigation,
  builder: () => ReactNode,
  transition: PageTransition = 'default',
): void {
  navigation.reset({
    index: 0,
    routes: [{ name: 'page', params: { id: _register(builder), transition } }],
  });
}

export const Stack = createNativeStackNavigator<StackParamList>();

/** Route names that the screen-view observer reports; the app pushes none by name. */
export const kNamedRoutes: ReadonlySet<string> = new Set();
