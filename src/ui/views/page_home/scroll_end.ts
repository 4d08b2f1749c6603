import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { metricsOf, type ScrollMetrics } from './scroll_trigger';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

// A drag that ends with velocity is followed by momentum-begin within a frame or two;
// waiting this long tells a settled drag from one that glides on.
const kMomentumGraceMs = 80;

export type ScrollEndHandlers = Pick<
  ScrollViewProps,
  | 'onScroll'
  | 'onScrollEndDrag'
  | 'onMomentumScrollBegin'
  | 'onMomentumScrollEnd'
  | 'scrollEventThrottle'
>;

/**
 * Calls `onEnd` once a scroll of this view has settled: when a drag ends without momentum,
 * or when the momentum after it ends. `onScroll` sees every scroll event.
 */
export function useScrollEnd(
  onEnd: (metrics: ScrollMetrics) => void,
  onScroll?: (metrics: ScrollMetrics) => void,
): ScrollEndHandlers {
  const onEndRef = useRef(onEnd);
  const onScrollRef = useRef(onScroll);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
    onScrollRef.current = onScroll;
  });
  const pendingDragEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(pendingDragEnd.current), []);

  return useMemo<ScrollEndHandlers>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: ScrollEvent) => onScrollRef.current?.(metricsOf(event)),
      onScrollEndDrag: (event: ScrollEvent) => {
        const metrics = metricsOf(event);
        clearTimeout(pendingDragEnd.current);
        pendingDragEnd.current = setTimeout(() => onEndRef.current(metrics), kMomentumGraceMs);
      },
      onMomentumScrollBegin: () => clearTimeout(pendingDragEnd.current),
      onMomentumScrollEnd: (event: ScrollEvent) => {
        clearTimeout(pendingDragEnd.current);
        onEndRef.current(metricsOf(event));
      },
    }),
    [],
  );
}
