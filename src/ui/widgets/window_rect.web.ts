import type { ViewInstance } from 'react-native';

import type { Rect } from './flight_path';

/**
 * A browser lays the page out whenever it is asked where an element is, so a view can be
 * measured as soon as it is in the document: at the commit that puts it there.
 */
export const kMeasurableAtCommit = true;

/**
 * Where the view under `ref` stands in the window, read at once. react-native-web's own
 * measureInWindow reads the same rectangle a task later, which a busy page (a screen being
 * built) can put off by a whole frame or more, and with it a flight.
 */
export function windowRect(ref: { current: ViewInstance | null }): Promise<Rect | null> {
  const node = ref.current as unknown as Element | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') return Promise.resolve(null);
  const { left, top, width, height } = node.getBoundingClientRect();
  return Promise.resolve(width > 0 && height > 0 ? { x: left, y: top, width, height } : null);
}
