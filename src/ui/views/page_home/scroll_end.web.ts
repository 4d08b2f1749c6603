import { useMemo } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollEndHandlers } from './scroll_end';
import { useLatest, useTimerSlot } from './scroll_hooks';
import { metricsOf, type ScrollMetrics } from './scroll_trigger';

export type { ScrollEndHandlers } from './scroll_end';

/**
 * React Native Web sends no drag-end or momentum-end events for wheel and touch scrolling,
 * so a scroll counts as ended once no scroll event has come for this long. Its own last
 * event comes about 100 ms after the motion stops, which this outlasts.
 */
export const kScrollQuietMs = 150;

export function useScrollEnd(
  onEnd: (metrics: ScrollMetrics) => void,
  onScroll?: (metrics: ScrollMetrics) => void,
): ScrollEndHandlers {
  const onEndRef = useLatest(onEnd);
  const onScrollRef = useLatest(onScroll);
  const quiet = useTimerSlot();

  return useMemo<ScrollEndHandlers>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const metrics = metricsOf(event);
        onScrollRef.current?.(metrics);
        quiet.start(() => onEndRef.current(metrics), kScrollQuietMs);
      },
    }),
    [onEndRef, onScrollRef, quiet],
  );
}
