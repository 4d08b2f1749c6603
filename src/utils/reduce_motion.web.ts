import { useSyncExternalStore } from 'react';

import { createReduceMotionSetting, type ReduceMotionSetting } from './reduce_motion_setting';

export { kReducedMotionFadeMs } from './reduce_motion_setting';

const kQuery = '(prefers-reduced-motion: reduce)';

/** On the web the browser's media query tells the setting, at once and on every change. */
export const reduceMotion = createReduceMotionSetting((set) => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  const query = window.matchMedia(kQuery);
  query.addEventListener('change', (event) => set(event.matches));
  return query.matches;
});

/** The setting (the app's own unless another is given), re-rendering its component when it changes. */
export function useReduceMotion(setting: ReduceMotionSetting = reduceMotion): boolean {
  return useSyncExternalStore(setting.subscribe, setting.enabled);
}
