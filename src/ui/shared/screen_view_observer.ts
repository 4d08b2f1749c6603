import type { NavigationState, PartialState } from '@react-navigation/native';

import { kScreenClass } from '../../config/app_analytics/analytics';
import type { FirebaseClient } from '../../config/app_analytics/analytics';
import { kNamedRoutes } from './navigation';

type AnyState = NavigationState | PartialState<NavigationState>;
type FocusedRoute = { key: string | undefined; name: string };

function _focused(state: AnyState | undefined): FocusedRoute | undefined {
  if (!state || state.routes.length === 0) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  const own = { key: route.key, name: route.name };
  return _focused(route.state as AnyState | undefined) ?? own;
}

/**
 * The screen name to report when the navigation state goes from `previous` to `next`: a
 * push, a replacement and a pop all leave a different route on top (the pushed one, the new
 * one, the revealed one), and that route is reported when its name is a named route.
 * Routes pushed as builders are not named; their screens report their own views.
 */
export function screenViewFor(
  previous: AnyState | undefined,
  next: AnyState | undefined,
  namedRoutes: ReadonlySet<string> = kNamedRoutes,
): string | undefined {
  const before = _focused(previous);
  const after = _focused(next);
  if (!after || (before && before.key === after.key)) return undefined;
  return namedRoutes.has(after.name) ? after.name : undefined;
}

/** Follows the root navigation container and reports named routes to Firebase. */
export class ScreenViewObserver {
  private _state: AnyState | undefined;

  constructor(
    private readonly _firebaseClient: FirebaseClient,
    private readonly _namedRoutes: ReadonlySet<string> = kNamedRoutes,
  ) {}

  readonly onStateChange = (state: AnyState | undefined): void => {
    const name = screenViewFor(this._state, state, this._namedRoutes);
    this._state = state;
    // Screen views are never waited for, and a failed one is not reported anywhere.
    if (name !== undefined) this._firebaseClient.logScreenView(name, kScreenClass).catch(() => {});
  };
}
