import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * In a browser the Tab key still reaches the fields of a page that is only made invisible;
 * `inert` takes the whole page out of focus order and input.
 */
export function useInertWhenHidden(ref: RefObject<View | null>, hidden: boolean): void {
  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [ref, hidden]);
}
