import { useEffect, type RefObject } from 'react';

import { focusMoves } from './focus_moves';

/**
 * When a page's content is replaced under the focus (a retry that succeeded takes its
 * button away, a loaded list takes the place of its loading state), the browser drops the
 * focus on the page itself, from where a screen reader says nothing and the next Tab starts
 * over. The focus goes to `target`, the new content's heading, instead, which a screen
 * reader then reads out. `content` names what the page shows; the focus moves only when it
 * changes (or the page first shows) with the focus lost, and never on a hidden page.
 */
export function useFocusLanding(target: RefObject<unknown>, content: string, shown: boolean) {
  useEffect(() => {
    if (!shown || !focusMoves.lostToBody()) return;
    return focusMoves.focusWhenReachable(target.current, undefined, { preventScroll: true });
  }, [target, content, shown]);
}
