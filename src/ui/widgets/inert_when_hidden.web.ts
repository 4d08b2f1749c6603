import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * In a browser the Tab key still reaches the fields of a page that is only made invisible;
 * `inert` takes the whole page out of focus order and input.
 */
export function useInertWhenHidden(ref: RefObject<ViewInstance | null>, hidden: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [ref, hidden]);
}

/**
 * While `active`, everything of the page outside the dialog that holds `ref` (the modal's
 * layer is its own child of the body) is inert: reading and Tab stay inside the dialog.
 */
export function useInertAroundModal(ref: RefObject<ViewInstance | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const made: HTMLElement[] = [];
    let frame = 0;
    // The modal's layer is mounted a frame or so after it is asked to show.
    const apply = () => {
      const node = ref.current as unknown as HTMLElement | null;
      if (!node) {
        frame = requestAnimationFrame(apply);
        return;
      }
      for (const child of Array.from(document.body.children)) {
        if (!(child instanceof HTMLElement) || child.contains(node)) {
          if (child instanceof HTMLElement) _dropTrapStops(child);
          continue;
        }
        if (child.inert) continue;
        child.inert = true;
        made.push(child);
      }
    };
    apply();
    return () => {
      cancelAnimationFrame(frame);
      made.forEach((child) => (child.inert = false));
    };
  }, [ref, active]);
}

/**
 * The modal layer's focus trap keeps two empty, unnamed stops in the Tab order, one on each
 * side of the dialog, that send the focus back in. With the rest of the page inert there is
 * nowhere to escape to, so they are only stops that say nothing: out of the order they go.
 */
function _dropTrapStops(layer: HTMLElement) {
  for (const stop of Array.from(layer.querySelectorAll('[role="presentation"][tabindex="0"]'))) {
    if (stop instanceof HTMLElement && stop.childElementCount === 0) stop.tabIndex = -1;
  }
}
