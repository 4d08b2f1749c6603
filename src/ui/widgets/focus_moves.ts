import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusMoves } from './focus_moves_types';

/**
 * Devices have no keyboard focus to carry over; the screen reader's cursor is moved to the
 * target instead, which is what a sighted keyboard user gets on the web.
 */
export const focusMoves: FocusMoves = {
  focusWhenReachable(node, onDone) {
    let handle: number | null | undefined = null;
    try {
      handle = node ? findNodeHandle(node as Parameters<typeof findNodeHandle>[0]) : null;
    } catch {
      // The target has gone with its screen: nothing to move to.
    }
    if (handle) AccessibilityInfo.setAccessibilityFocus(handle);
    onDone?.(handle != null);
    return () => {};
  },
  focused: () => null,
  contains: () => false,
  lostToBody: () => false,
};
