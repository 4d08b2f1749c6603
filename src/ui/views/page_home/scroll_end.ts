import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { useLatest, useTimerSlot } from './scroll_hooks';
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
  const onEndRef = useLatest(onEnd);
  const onScrollRef = useLatest(onScroll);
  const pendingDragEnd = useTimerSlot();

  return useMemo<ScrollEndHandlers>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: ScrollEvent) => onScrollRef.current?.(metricsOf(event)),
      onScrollEndDrag: (event: ScrollEvent) => {
        const metrics = metricsOf(event);
        pendingDragEnd.start(() => onEndRef.current(metrics), kMomentumGraceMs);
      },
      onMomentumScrollBegin: () => pendingDragEnd.clear(),
      onMomentumScrollEnd: (event: ScrollEvent) => {
        pendingDragEnd.clear();
        onEndRef.current(metricsOf(event));
      },
    }),
    [onEndRef, onScrollRef, pendingDragEnd],
  );
}
