import { useEffect, type RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Names the list of tabs drawn inside `container` by a view that passes no name on (the
 * tab view's strip), so that a screen reader says which list it entered.
 */
export function useTabListName(
  container: RefObject<ViewInstance | null>,
  name: string | undefined,
) {
  useEffect(() => {
    const node = container.current as unknown as HTMLElement | null;
    const list = node?.querySelector('[role="tablist"]');
    if (!list) return;
    if (name) list.setAttribute('aria-label', name);
    else list.removeAttribute('aria-label');
  });
}
