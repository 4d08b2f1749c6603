import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NavigationProp, ParamListBase, Route } from '@react-navigation/native';
import type { ReactNode } from 'react';

/**
 * Screens are pushed directly, as a builder, never by a route name. Every pushed screen
 * travels as one generic route whose parameter is the id of its builder, which keeps the
 * navigation state serializable.
 */
export type PageTransition = 'default' | 'fade';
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

/** Forgets the builders of routes that are no longer on the stack. */
export function forgetPagesExcept(liveIds: ReadonlySet<number>): void {
  for (const id of _builders.keys()) if (!liveIds.has(id)) _builders.delete(id);
}

type AnyNavigation = NavigationProp<ParamListBase>;

export function pushPage(
  navigation: AnyNavigation,
  builder: () => ReactNode,
  transition: PageTransition = 'default',
): void {
  navigation.dispatch({
    type: 'PUSH',
    payload: { name: 'page', params: { id: _register(builder), transition } },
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

export type AnyRoute = Route<string, object | undefined>;
