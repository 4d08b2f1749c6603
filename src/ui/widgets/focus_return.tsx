import { useEffect, useRef, type ReactNode, type RefObject } from 'react';

import { ScreenErrorBoundary } from './error_boundary';
import { focusMoves } from './focus_moves';

/**
 * Around a pushed screen: when the screen goes (its own back button, the system's or the
 * browser's Back, whatever pops it), the focus goes back to `origin`, the control that
 * opened it, so the next Tab carries on from there. `onShown` runs once the screen is up.
 * The screen's own error boundary sits inside, so a screen that fails while drawing still
 * counts as shown (a tile waiting for it takes taps again) and still gives the focus back.
 */
export function ReturnFocusOnClose({
  origin,
  onShown,
  children,
}: {
  origin: unknown;
  onShown?: () => void;
  children: ReactNode;
}) {
  const mounted = useRef(false);
  const shown = useRef(onShown);
  useEffect(() => {
    mounted.current = true;
    shown.current?.();
    shown.current = undefined;
    return () => {
      mounted.current = false;
      // A trial unmount (StrictMode) is followed by a remount at once: only a real close
      // gives the focus back.
      setTimeout(() => {
        // The list under the screen stays exactly where the user left it: a tile partly
        // hidden under a bar takes the focus where it is.
        if (!mounted.current) {
          focusMoves.focusWhenReachable(origin, undefined, { preventScroll: true });
        }
      }, 0);
    };
  }, [origin]);
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

/** Puts the focus on `target` once the screen that holds it has come up. */
export function useFocusOnOpen(target: RefObject<unknown>): void {
  useEffect(() => focusMoves.focusWhenReachable(target.current), [target]);
}
