import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { createReduceMotionSetting } from './reduce_motion_setting';

export { kReducedMotionFadeMs } from './reduce_motion_setting';

/** On devices the accessibility service tells the setting; its answer comes asynchronously. */
export const reduceMotion = createReduceMotionSetting((set) => {
  // A change notice that comes before the first answer is newer than that answer.
  let changed = false;
  AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
    changed = true;
    set(enabled);
  });
  AccessibilityInfo.isReduceMotionEnabled().then(
    (enabled) => {
      if (!changed) set(enabled);
    },
    () => {},
  );
  return false;
});

/** The setting, re-rendering its component when it changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.enabled);
}
