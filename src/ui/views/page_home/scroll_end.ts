import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

import { useRestEnd } from './rest_end';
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
  | 'onLayout'
  | 'onContentSizeChange'
>;

export type ScrollEndOptions = {
  /** Sees every scroll event. */
  onScroll?: (metrics: ScrollMetrics) => void;
  /** Changes whenever the content changes without a layout change being certain (a new page). */
  restKey?: string;
};

/**
 * Calls `onEnd` once a scroll of this view has settled: when a drag ends without momentum,
 * or when the momentum after it ends; and when the view comes to rest at a new position
 * without any gesture (see `useRestEnd`).
 */
export function useScrollEnd(
  onEnd: (metrics: ScrollMetrics) => void,
  { onScroll, restKey = '' }: ScrollEndOptions = {},
): ScrollEndHandlers {
  const onEndRef = useLatest(onEnd);
  const onScrollRef = useLatest(onScroll);
  const pendingDragEnd = useTimerSlot();
  const rest = useRestEnd(onEnd, restKey);

  return useMemo<ScrollEndHandlers>(
    () => ({
      scrollEventThrottle: 16,
      onLayout: rest.onLayout,
      onContentSizeChange: rest.onContentSizeChange,
      onScroll: (event: ScrollEvent) => {
        const metrics = metricsOf(event);
        rest.onScrolled(metrics);
        onScrollRef.current?.(metrics);
      },
      onScrollEndDrag: (event: ScrollEvent) => {
        const metrics = metricsOf(event);
        rest.onScrolled(metrics);
        pendingDragEnd.start(() => onEndRef.current(metrics), kMomentumGraceMs);
      },
      onMomentumScrollBegin: () => pendingDragEnd.clear(),
      onMomentumScrollEnd: (event: ScrollEvent) => {
        pendingDragEnd.clear();
        const metrics = metricsOf(event);
        rest.onScrolled(metrics);
        onEndRef.current(metrics);
      },
    }),
    [onEndRef, onScrollRef, pendingDragEnd, rest],
  );
}
