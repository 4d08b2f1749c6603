/*
 * Checks which route a change of the stack reports as a screen view, and that the report reaches
 * the Firebase client. screenViewFor is tried first, as a plain comparison of two stack states.
 * ScreenViewObserver then gets one state after another and compares each with the one before.
 */
import type { NavigationState } from '@react-navigation/native';

import { analyticsRecorder } from '../../../config/app_analytics/recording_clients';
import { createFirebaseClient } from '../../../config/app_analytics/clients';
import { ScreenViewObserver, screenViewFor } from '../screen_view_observer';

/**
 * 'page' is left out: it is the route of pages made by a builder, which report nothing.
 */
const named = new Set(['details', 'legal']);

/** A stack state whose routes are given as "name:key", the last one on top. */
function stack(...routes: string[]): NavigationState {
  return {
    key: 'stack',
    index: routes.length - 1,
    routeNames: ['details', 'legal', 'page'],
    routes: routes.map((r) => {
      const [name, key] = r.split(':');
      return { name, key };
    }),
    type: 'stack',
    stale: false,
  } as NavigationState;
}

describe('screenViewFor', () => {
  // With no previous state, the first route counts as new. A pop shows only in the comparison:
  // from legal:a, page:b to legal:a, the top changes and 'legal' is reported.
  it.each([
    ['the first route, when it is named', undefined, stack('details:a'), 'details'],
    ['a pushed named route', stack('page:a'), stack('page:a', 'legal:b'), 'legal'],
    ['a pushed builder route', stack('details:a'), stack('details:a', 'page:b'), undefined],
    ['the new route of a replacement', stack('page:a'), stack('details:b'), 'details'],
    ['the named route revealed by a pop', stack('legal:a', 'page:b'), stack('legal:a'), 'legal'],
    ['a builder route revealed by a pop', stack('page:a', 'details:b'), stack('page:a'), undefined],
    ['a change that keeps the same route on top', stack('legal:a'), stack('legal:a'), undefined],
  ])('%s', (_, previous, next, expected) => {
    expect(screenViewFor(previous, next, named)).toBe(expected);
  });

  it('reports nothing with the app’s own, empty table of named routes', () => {
    // Without a third argument the default table applies, so even 'details' goes unreported.
    expect(screenViewFor(stack('page:a'), stack('page:a', 'details:b'))).toBeUndefined();
  });
});

describe('ScreenViewObserver', () => {
  beforeEach(() => analyticsRecorder.reset());

  it('sends each reported route to Firebase alone and shrugs off a failure', async () => {
    const observer = new ScreenViewObserver(createFirebaseClient(), named);
    // The failure hits the report of 'details'. It must not escape from onStateChange or stop the
    // next report, so 'legal' is the one call recorded, and 'page' adds none.
    analyticsRecorder.failNext('firebase');
    observer.onStateChange(stack('details:a'));
    observer.onStateChange(stack('details:a', 'legal:b'));
    observer.onStateChange(stack('details:a', 'legal:b', 'page:c'));
    await Promise.resolve();

    expect(analyticsRecorder.calls).toEqual([
      expect.objectContaining({ service: 'firebase', kind: 'screen', name: 'legal' }),
    ]);
  });
});
