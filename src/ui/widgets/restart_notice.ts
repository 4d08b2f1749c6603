import { useEffect, useRef, type RefObject } from 'react';

import { announcer } from './announcer';
import { focusMoves } from './focus_moves';

// Outlives the restart, which rebuilds every component but keeps the running script.
let _pending = false;

/** What the first screen after a language restart tells and where it puts the focus. */
export const restartNotice = {
  /** The next home to show comes from a restart in another language. */
  note(): void {
    _pending = true;
  },
  /** Whether a restart was noted since the last take; taking clears it. */
  take(): boolean {
    const pending = _pending;
    _pending = false;
    return pending;
  },
};

/**
 * Once `ready` (the screen shows its content), and only on the first screen after a
 * language restart: says `text` and moves the focus to `target`, where the page would
 * otherwise leave it on nothing.
 */
export function useRestartLanding(
  target: RefObject<unknown>,
  text: string | undefined,
  ready: boolean,
): void {
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    if (!restartNotice.take()) return;
    const stop = focusMoves.focusWhenReachable(target.current);
    if (text) announcer.announce(text);
    return stop;
  }, [ready, target, text]);
}
