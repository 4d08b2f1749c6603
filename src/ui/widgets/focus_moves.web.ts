import type { FocusMoves } from './focus_moves_types';

// A covered screen is made inert only after the redraw that uncovers the one above, so a
// target under it may refuse the focus for a frame or two: keep asking for about a second.
const kMaxFrames = 60;

function _reachable(node: HTMLElement): boolean {
  return node.isConnected && !node.closest('[inert]') && !node.closest('[aria-hidden="true"]');
}

function _asElement(node: unknown): HTMLElement | null {
  return node instanceof HTMLElement ? node : null;
}

export const focusMoves: FocusMoves = {
  focusWhenReachable(node, onDone, options) {
    const element = _asElement(node);
    if (!element) return () => {};
    let frame = 0;
    let handle = 0;
    const attempt = () => {
      if (_reachable(element)) {
        element.focus({ preventScroll: options?.preventScroll === true });
        if (document.activeElement === element) {
          onDone?.(true);
          return;
        }
      }
      if (++frame >= kMaxFrames || !element.isConnected) {
        onDone?.(false);
        return;
      }
      handle = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(handle);
  },

  focused() {
    return typeof document === 'undefined' ? null : document.activeElement;
  },

  contains(container, node) {
    const element = _asElement(container);
    return element !== null && node instanceof Node && element.contains(node);
  },

  lostToBody() {
    return (
      typeof document !== 'undefined' &&
      (document.activeElement === null || document.activeElement === document.body)
    );
  },
};
