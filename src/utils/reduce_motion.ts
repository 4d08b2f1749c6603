import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { createReduceMotionSetting, type ReduceMotionSetting } from './reduce_motion_setting';

export { kReducedMotionFadeMs } from './reduce_motion_setting';

/** On devices the accessibility service tells the setting; its answer comes asynchronously. */
export function askDevice(set: (enabled: boolean) => void): boolean {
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
}

export const reduceMotion = createReduceMotionSetting(askDevice);

/** The setting (the app's own unless another is given), re-rendering its component when it changes. */
export function useReduceMotion(setting: ReduceMotionSetting = reduceMotion): boolean {
  return useSyncExternalStore(setting.subscribe, setting.enabled);
}
