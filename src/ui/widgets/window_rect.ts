import type { ViewInstance } from 'react-native';

import type { Rect } from './flight_path';

// A measurement that never answers (a view torn down meanwhile) must not hold up a screen.
const kMeasureTimeout = 250;

/** Devices lay a view out after it is committed: it can be measured once laid out. */
export const kMeasurableAtCommit = false;

/** Where the view under `ref` stands in the window; null when it cannot be measured. */
export function windowRect(ref: { current: ViewInstance | null }): Promise<Rect | null> {
  return new Promise((resolve) => {
    const node = ref.current;
    if (!node) return resolve(null);
    const timer = setTimeout(() => resolve(null), kMeasureTimeout);
    node.measureInWindow((x, y, width, height) => {
      clearTimeout(timer);
      resolve(width > 0 && height > 0 ? { x, y, width, height } : null);
    });
  });
}
