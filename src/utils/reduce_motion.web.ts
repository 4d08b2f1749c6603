import { useSyncExternalStore } from 'react';

import { createReduceMotionSetting } from './reduce_motion_setting';

export { kReducedMotionFadeMs } from './reduce_motion_setting';

const kQuery = '(prefers-reduced-motion: reduce)';

/** On the web the browser's media query tells the setting, at once and on every change. */
export const reduceMotion = createReduceMotionSetting((set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  const query = window.matchMedia(kQuery);
  query.addEventListener('change', (event) => set(event.matches));
  return query.matches;
});

/** The setting, re-rendering its component when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.enabled);
}
