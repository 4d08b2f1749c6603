/*
 * Builds both services' clients over a `take` callback, so the queueing and recording clients
 * share the same checks and the same call shape. A checked call reaches `take` only when its
 * refusal is undefined.
 */
import type { AnalyticsCall, FirebaseClient, HmsClient } from './client_types';
import {
  AnalyticsRefusal,
  firebaseEventRefusal,
  hmsEventRefusal,
  hmsPageRefusal,
} from './refusals';

/** Takes a call that passed the service's checks. */
export type TakeCall = (call: AnalyticsCall) => Promise<void>;

/**
 * Rejects rather than throws, so a refusal reaches the caller through the promise; `take` is
 * passed as a function so that it never starts for a refused call.
 */
function _checked(refusal: string | undefined, take: () => Promise<void>): Promise<void> {
  return refusal !== undefined ? Promise.reject(new AnalyticsRefusal(refusal)) : take();
}

/** A Firebase client that turns each call into an `AnalyticsCall` for `take`. */
export function firebaseClientOver(take: TakeCall): FirebaseClient {
  return {
    // The spread copies the params, so a caller that changes its object later does not alter a
    // call still waiting in a queue.
    logEvent: (name, params) =>
      _checked(firebaseEventRefusal(name), () =>
        take({ service: 'firebase', kind: 'event', name, params: { ...params } }),
      ),
    logScreenView: (screenName, screenClass) =>
      take({
        service: 'firebase',
        kind: 'screen',
        name: screenName,
        params: { screen_name: screenName, screen_class: screenClass },
      }),
  };
}

export function hmsClientOver(take: TakeCall): HmsClient {
  return {
    onEvent: (name, params) =>
      _checked(hmsEventRefusal(name), () =>
        take({ service: 'hms', kind: 'event', name, params: { ...params } }),
      ),
    pageStart: (pageName, pageClassOverride) =>
      _checked(hmsPageRefusal(pageName, pageClassOverride), () =>
        take({
          service: 'hms',
          kind: 'screen',
          name: pageName,
          params: { pageName, pageClassOverride },
        }),
      ),
  };
}
