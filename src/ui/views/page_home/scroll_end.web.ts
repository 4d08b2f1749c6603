import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { ScrollEndHandlers } from './scroll_end';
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
  const onEndRef = useRef(onEnd);
  const onScrollRef = useRef(onScroll);
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
    onScrollRef.current = onScroll;
  });
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(quiet.current), []);

  return useMemo<ScrollEndHandlers>(
    () => ({
      scrollEventThrottle: 16,
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        const metrics = metricsOf(event);
        onScrollRef.current?.(metrics);
        clearTimeout(quiet.current);
        quiet.current = setTimeout(() => onEndRef.current(metrics), kScrollQuietMs);
      },
    }),
    [],
  );
}
