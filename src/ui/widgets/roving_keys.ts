import type { KeyDownEvent } from 'react-native';

/**
 * Keys of a row of tabs or radios (the ARIA tab and radio patterns): the arrows move to the
 * neighbour, wrapping round at the ends, Home and End to the first and the last. Gives the
 * index to move to, or undefined for a key that does not move.
 */
export function rovingTarget(key: string, index: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (index + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (index - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

/** Space presses a tab or a radio as Enter does; the web presses only buttons with it. */
export const isSpaceKey = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * React Native's key event; on the web its `nativeEvent` is the DOM's KeyboardEvent, which
 * carries the same `key`.
 */
export type KeyDown = KeyDownEvent;
